import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Navigation } from '../../navigation/Navigation';
import { TopBar, TopBarButton } from '../controls/TopBar';
import { FrameIcons } from '../images';
import { ButtonText } from '../texts';

/** The way back from a pushed screen: the chevron named "Back", popping the screen. */
export function BackButton({ componentId, testID }: { componentId: string; testID?: string }) {
  return (
    <TopBarButton
      icon={FrameIcons.chevronLeftIcon}
      text={ButtonText.back}
      onPress={() => void Navigation.backToPreviousScreen(componentId)}
      testID={testID}
    />
  );
}

/** What a screen puts into its frame while it runs: the parts that follow its state. */
export interface FrameSlots extends HeaderSlots {
  /** Drawn over the whole screen, its header included (a layer that holds taps while busy). */
  cover?: ReactNode;
}

/** The header's parts that follow the screen's state. */
export interface HeaderSlots {
  /** Replaces the back button at the left edge. */
  left?: ReactNode;
  right?: ReactNode;
  /** Drawn over the middle of the bar, in place of a title. */
  center?: ReactNode;
}

export interface ScreenHeaderProps extends HeaderSlots {
  title?: string;
  /** The screen the back button pops; no back button without it. */
  backFrom?: string;
  backTestID?: string;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
}

/** The one header of a screen: the way back (or the left slot), the title and the right slot. */
export function ScreenHeader({
  title,
  backFrom,
  backTestID,
  left,
  right,
  center,
  style,
  titleStyle,
}: ScreenHeaderProps) {
  const leftButtons =
    left ??
    (backFrom !== undefined ? <BackButton componentId={backFrom} testID={backTestID} /> : null);
  const bar = (
    <TopBar
      title={title}
      leftButtons={leftButtons}
      rightButtons={right}
      style={style}
      titleStyle={titleStyle}
    />
  );
  if (center === undefined) return bar;
  return (
    <View>
      {bar}
      {center}
    </View>
  );
}

type SetSlots = (slots: FrameSlots) => void;

export const FrameSlotsContext = createContext<SetSlots | null>(null);

/**
 * Fills the slots of the frame this screen stands in. Parts of the header that follow the
 * screen's state (an Upload that waits for a photo, a menu that needs the loaded record) come
 * through here; a header that does not change is given in the frame's options.
 */
export function useFrameSlots({ left, right, center, cover }: FrameSlots) {
  const setSlots = useContext(FrameSlotsContext);
  if (setSlots === null) throw new Error('useFrameSlots needs a screen registered with framed().');
  useLayoutEffect(() => {
    setSlots({ left, right, center, cover });
  }, [setSlots, left, right, center, cover]);
}
