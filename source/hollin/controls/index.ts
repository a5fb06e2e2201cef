export { NumberInput, type NumberInputProps } from "./NumberInput";
export { Select, placeholderValue, type SelectOption, type SelectProps } from "./Select";
export { Slider, type SliderProps } from "./Slider";
export { Toggle, type ToggleProps } from "./Toggle";
