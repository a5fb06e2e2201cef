/*
 * Compares the names exported by the kit's entry module with a fixed list, so that adding or
 * removing an export fails until the list is changed too. It also checks that two shortcuts lead
 * to the same objects as the exports they stand for.
 */
import { describe, expect, it } from "vitest";
import * as kit from "./index";

// Everything the kit offers an app, by group; nothing else may be offered.
const offered = {
  display: ["Icon", "Image", "Dialog"],
  form: [
    "CheckboxInput",
    "RadioInput",
    "SelectInput",
    "DateInput",
    "TimeInput",
    "CalendarInput",
    "TagInput",
    "CodeInput",
    "TextInput",
    "AutoCompleteInput",
    "FormBinderBase",
    "FormBinder",
    "InputFormBinder",
    "Form",
    "ParentFormContext",
    "FormDataClone",
    "generateUniqueId",
    "extractChildValidationResults",
  ],
  interaction: ["Button"],
  layout: ["Grid", "Row", "Col"],
  uiHelpers: ["LayoutHelpers"],
  icons: ["Icons"],
  navigation: ["BurgerMenu", "BurgerMenuItem", "TabControl", "TabItem"],
  utility: ["TovrinConfig", "ClassHelpers", "ValidationLabel", "ValidationWrapper"],
};

describe("the kit's entry", () => {
  it("offers exactly the listed names", () => {
    const names = Object.values(offered).flat();
    expect(names).toHaveLength(35);
    // Both sides are sorted, so the order of exports does not matter. Exported types do not exist
    // at run time and need no entry.
    expect(Object.keys(kit).sort()).toEqual(names.sort());
  });

  it("offers the icon table through Icons and Icon alike, and the binder catalogue as Form.Bind", () => {
    expect(kit.Icon.Icomoon).toBe(kit.Icons.Icomoon);
    expect(kit.Form.Bind).toBe(kit.FormBinder);
  });
});
