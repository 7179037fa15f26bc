import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '../theme';

export interface DiagonalShapeProps {
  width: number;
  diagonalHeight: number;
  color?: string;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A right triangle filling the lower-right half of a `width` × `diagonalHeight` box: its long side
 * runs from the bottom-left to the top-right corner. Drawn with two borders of an empty box (the
 * transparent left border cuts the coloured bottom border along the diagonal).
 */
export function DiagonalShape({
  width,
  diagonalHeight,
  color = Colors.white,
  containerStyle,
  testID,
}: DiagonalShapeProps) {
  return (
    <View
      pointerEvents="none"
      style={[{ width, height: diagonalHeight }, containerStyle]}
      testID={testID}
    >
      <View
        style={[
          styles.triangle,
          {
            borderLeftWidth: width,
            borderBottomWidth: diagonalHeight,
            borderBottomColor: color,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  triangle: {
    width: 0,
    height: 0,
    borderStyle: 'solid',
    borderLeftColor: Colors.transparent,
  },
});
