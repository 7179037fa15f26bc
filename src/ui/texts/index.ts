export { CommonText } from './CommonText';
export { WelcomeText } from './WelcomeText';
export { ProfileText, birthYearOptions, sliderBounds } from './ProfileText';
export type { SliderBounds } from './ProfileText';
export { SettingsText } from './SettingsText';
export { ButtonText } from './ButtonText';
export { FormLabel } from './FormLabel';
export type { Option, OptionId, OptionList } from './Option';
