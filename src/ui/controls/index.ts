// The shared controls every screen is built from.
export {
  Button,
  ButtonIcon,
  ButtonMint,
  ButtonRed,
  ButtonText,
  ButtonYellow,
  RoundedButton,
} from './Buttons';
export type { ButtonIconProps, ButtonProps, ButtonTextProps } from './Buttons';
export { HitArea, inputHitArea } from '../../platform/dom/HitArea';
export { ListItem } from './ListItem';
export { Separator } from './Separator';
export { EditText, SubmitOnEnter } from './EditText';
export type { EditTextProps, FieldContent } from './EditText';
export { TopBar, TopBarButton } from './TopBar';
export { FieldLabel } from './FieldLabel';
export { MultiSwitch } from './MultiSwitch';
export type { SwitchOption } from './MultiSwitch';
export { DiagonalShape } from './DiagonalShape';
export { ActionRow } from './ActionRow';
export { CompatSafeAreaView } from './CompatSafeAreaView';
export { CheckBox } from './CheckBox';
export { Options } from './Options';
export { OptionsOverlay } from './OptionsOverlay';
export type { OptionsOverlayParams } from './OptionsOverlay';
export type { MessageBox, Option } from './Option';
export { CaptionInput } from './CaptionInput';
export { SwipeablePhotos } from './SwipeablePhotos';
export { TopTabs } from './TopTabs';
export { TabButton } from './TabButton';
export { Icon, Image } from './Image';
export { DoubleTap } from './DoubleTap';
export { GrowingTextInput } from './GrowingTextInput';
export { ProfileHiddenOverlay } from '../overlays/ProfileHiddenOverlay';
export { VisitorOverlay } from '../overlays/VisitorOverlay';
