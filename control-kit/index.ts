// The control kit's public surface: apps take every piece of the kit from here.

// Display
export { Icon, type IconProps } from "./components/display/Icon";
export { Image, type ImageProps } from "./components/display/Image";
export { Dialog, type DialogProps } from "./components/interaction/Dialog";

// Form
export { CheckboxInput, type CheckboxInputProps } from "./components/form/inputs/CheckboxInput";
export { RadioInput, type RadioInputProps } from "./components/form/inputs/RadioInput";
export { SelectInput, type SelectInputProps } from "./components/form/inputs/SelectInput";
export { DateInput, type DateInputProps, type DatePart } from "./components/form/inputs/DateInput";
export { TimeInput, type TimeInputProps } from "./components/form/inputs/TimeInput";
export { CalendarInput, type CalendarInputProps } from "./components/form/inputs/CalendarInput";
export { TagInput, type TagInputHandle, type TagInputProps } from "./components/form/inputs/TagInput";
export { CodeInput, type CodeInputProps } from "./components/form/inputs/CodeInput";
export { TextInput, type TextInputHandle, type TextInputProps } from "./components/form/inputs/TextInput";
export { AutoCompleteInput, type AutoCompleteInputProps } from "./components/form/inputs/AutoCompleteInput";
export type { InputOption } from "./components/form/inputs/inputOption";
export { FormBinderBase } from "./components/form/formBinderBase";
export { FormBinder, type RangeOptions } from "./components/form/formBinder";
export { InputFormBinder } from "./components/form/inputFormBinders";
export { Form } from "./components/form/Form";
export type { FormContext, FormProps } from "./components/form/formContext";
export type {
  BinderMarker,
  DataBinder,
  ElementBinder,
  ElementProps,
  ValidationMode,
  ValidationResult,
} from "./components/form/formCore";
export type { FormData } from "./components/form/useFormData";
export type { NumericOptions, ValueConverter } from "./components/form/valueConverters";
export { ParentFormContext } from "./components/form/ParentFormContext";
export { FormDataClone } from "./components/form/formDataClone";
export { generateUniqueId } from "./components/form/generateUniqueId";
export { extractChildValidationResults } from "./components/form/extractChildValidationResults";

// Interaction
export { Button, type ButtonHandle, type ButtonProps } from "./components/interaction/Button";

// Layout
export { Grid, type GridProps } from "./components/layout/Grid";
export { Row, type RowProps } from "./components/layout/Row";
export { Col, type ColProps } from "./components/layout/Col";

// UI helpers
export { LayoutHelpers } from "./utilities/layoutHelpers";

// Icons
export { Icons, type IcomoonKey, type IcomoonTable } from "./components/display/icons";

// Navigation
export { BurgerMenu, type BurgerMenuHandle, type BurgerMenuProps } from "./components/navigation/BurgerMenu";
export { BurgerMenuItem, type BurgerMenuItemProps } from "./components/navigation/BurgerMenuItem";
export { TabControl, type TabControlProps } from "./components/navigation/TabControl";
export { TabItem, type TabItemProps } from "./components/navigation/TabItem";

// Utility
export { TovrinConfig } from "./config/TovrinConfig";
export { ClassHelpers, type ClassValue } from "./utilities/classHelpers";
export { ValidationLabel, type ValidationLabelProps } from "./components/form/ValidationLabel";
export { ValidationWrapper, type ValidationWrapperProps } from "./components/form/ValidationWrapper";
export type { FocusHandle } from "./utilities/useFocusHandle";
export type { FocusHoldOptions } from "./utilities/focusHold";
