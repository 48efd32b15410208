// The shared controls, offered to every screen by name.
export { Button_1 } from './Button_1/Button_1';
export { DateInput } from './DateInput/DateInput';
export { DropDown } from './DropDown/DropDown';
export { Header } from './Header/Header';
export { ImagePickerComp } from './ImagePickerComp/ImagePickerComp';
export { InputField } from './InputField/InputField';
export { Loader } from './Loader/Loader';
export { ProgressiveImage } from './ProgressiveImage/ProgressiveImage';
export { SuggestionsInput } from './SuggestionsInput/SuggestionsInput';
