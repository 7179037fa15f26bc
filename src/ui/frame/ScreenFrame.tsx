import { useMemo, useState, type ComponentType } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { ScreenFrame } from './ScreenBackground';
import { FrameSlotsContext, ScreenHeader, type FrameSlots } from './ScreenHeader';

export { ScreenFrame } from './ScreenBackground';
export type { ScreenFrameProps } from './ScreenBackground';

/** The header a framed screen stands under. */
export interface HeaderOptions<P> {
  /** The heading, fixed or made from the screen's parameters. */
  title?: string | ((props: P) => string);
  /** A back button popping the screen; on unless turned off. */
  back?: boolean;
  backTestID?: string;
  /** Drawn over the middle of the bar from the first frame on, in place of a title. */
  center?: ComponentType<P>;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
}

export interface FramedOptions<P = object> {
  background?: string;
  /** The display name of the framed screen, as the registry and the developer tools show it. */
  name: string;
  /** The screen's `ScreenHeader`; what changes with the screen's state it adds through
   *  `useFrameSlots`. */
  header?: HeaderOptions<P>;
}

/**
 * The registered form of a screen: the screen inside a `ScreenFrame`, under its `ScreenHeader`
 * when it has one, its props passed on.
 */
export function framed<P extends object>(
  Screen: ComponentType<P>,
  { background, name, header }: FramedOptions<P>,
): ComponentType<P> {
  function Framed(props: P) {
    const [{ cover, ...slots }, setSlots] = useState<FrameSlots>({});
    // The screen renders again only for its own props, not when it fills the header's slots.
    const screen = useMemo(() => <Screen {...props} />, [props]);
    const componentId =
      'componentId' in props && typeof props.componentId === 'string'
        ? props.componentId
        : undefined;
    const Center = header?.center;
    const topBar = header ? (
      <ScreenHeader
        title={typeof header.title === 'function' ? header.title(props) : header.title}
        backFrom={header.back === false ? undefined : componentId}
        backTestID={header.backTestID}
        style={header.style}
        titleStyle={header.titleStyle}
        {...slots}
        center={slots.center ?? (Center ? <Center {...props} /> : undefined)}
      />
    ) : undefined;
    return (
      <ScreenFrame
        {...(background !== undefined ? { background } : {})}
        topBar={topBar}
        cover={cover}
      >
        <FrameSlotsContext.Provider value={setSlots}>{screen}</FrameSlotsContext.Provider>
      </ScreenFrame>
    );
  }
  Framed.displayName = name;
  return Framed;
}
