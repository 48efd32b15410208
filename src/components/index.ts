// The shared controls, offered to every screen by name.
export { Button_1 } from './Button_1/Button_1';
export { DateInput } from './DateInput/DateInput';
export { DropDown } from './DropDown/DropDown';
export { Header } from './Header/Header';
export { ImagePickerComp } from './ImagePickerComp/ImagePickerComp';
export { InputField } from './InputField/InputField';
export { IntroSlider } from './IntroSlider/IntroSlider';
export { Loader } from './Loader/Loader';
export { ProgressiveImage } from './ProgressiveImage/ProgressiveImage';
export { Screen } from './Screen/Screen';
export { ConstituencyGate } from './SelectConstituency/ConstituencyGate';
export { SelectConstituency } from './SelectConstituency/SelectConstituency';
export { SuggestionsInput } from './SuggestionsInput/SuggestionsInput';
