export { framed, ScreenFrame } from './ScreenFrame';
export type { FramedOptions, HeaderOptions, ScreenFrameProps } from './ScreenFrame';
export { BackButton, ScreenHeader, useFrameSlots } from './ScreenHeader';
export type { FrameSlots, HeaderSlots, ScreenHeaderProps } from './ScreenHeader';
export { framedScreens } from './framedScreens';
export type { FramedEntry } from './framedScreens';
