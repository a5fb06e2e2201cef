export { MetricEditor, type MetricEditorProps } from "./MetricEditor";
export { OptionList, type OptionListProps } from "./OptionList";
