export { framed, ScreenFrame } from './ScreenFrame';
export type { FramedOptions, ScreenFrameProps } from './ScreenFrame';
