// The shared controls of the app's forms and sheets, under their own names.
export { AppointmentInput, type AppointmentInputProps } from "./AppointmentInput";
export { Button, type ButtonProps, type ButtonType } from "./Button";
export { CheckBox, type CheckBoxProps } from "./CheckBox";
export { ClearAllButton } from "./ClearAllButton";
export { CommonModalHeader, type CommonModalHeaderProps } from "./CommonModalHeader";
export { CountriesBaseComponent, type CountriesBaseComponentProps } from "./CountriesBaseComponent";
export { CustomKeyboardAvoidingView } from "./CustomKeyboardAvoidingView";
export {
  DateRangeModal,
  type DateRangeModalProps,
  type DateRangeSelection,
} from "./DateRangeModal";
export { Filters, type FilterEntry } from "./Filters";
export { FilterItem } from "./FilterItem";
export { FormError, type FormErrorProps } from "./FormError";
export { InputArrowButton, type InputArrowButtonProps } from "./InputArrowButton";
export { InputContainer, InputText, Label } from "./inputParts";
export { Loader } from "./Loader";
export { LoginInput } from "./LoginInput";
export { NotFound } from "./NotFound";
export {
  PhoneCountriesPicker,
  type PhoneCountriesPickerHandle,
  type PhoneCountriesPickerProps,
  type PhoneCountry,
} from "./PhoneCountriesPicker";
export { Search } from "./Search";
export { Section } from "./Section";
export { SelectorModal } from "./SelectorModal";
export { SwipeUpDown } from "./SwipeUpDown";
export { TabBarComponent } from "./TabBarComponent";
