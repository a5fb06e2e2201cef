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

// The date, time, calendar, tag, code and auto-complete inputs, the dialog, the image and the locale
// setting join the entry with the kit's second part; drop each from here as it arrives.
const notYetBuilt = [
  "Image",
  "Dialog",
  "DateInput",
  "TimeInput",
  "CalendarInput",
  "TagInput",
  "CodeInput",
  "AutoCompleteInput",
  "TovrinConfig",
];

describe("the kit's entry", () => {
  it("offers exactly the listed names", () => {
    const names = Object.values(offered).flat();
    expect(names).toHaveLength(35);
    const expected = names.filter((name) => !notYetBuilt.includes(name)).sort();
    expect(Object.keys(kit).sort()).toEqual(expected);
  });

  it("offers the icon table through Icons and Icon alike, and the binder catalogue as Form.Bind", () => {
    expect(kit.Icon.Icomoon).toBe(kit.Icons.Icomoon);
    expect(kit.Form.Bind).toBe(kit.FormBinder);
  });
});
