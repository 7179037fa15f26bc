import { memo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { hashtagPath, inAppLinkPress } from '../../navigation/links';
import { Colors, Typography } from '../../ui/theme';
import { captionPieces } from './hashtags';
import { CAPTION_LINE_HEIGHT } from './postLayout';

export interface PostCaptionProps {
  /** The caption, already trimmed. */
  text: string;
  /** Lines the caption may take before it is cut with an ellipsis; all when absent. */
  numberOfLines?: number;
  onHashtagPress: (hashtag: string) => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A caption whose hashtags are links; the member's text is drawn as text, never as markup. */
export const PostCaption = memo(function PostCaption({
  text,
  numberOfLines,
  onHashtagPress,
  style,
  testID,
}: PostCaptionProps) {
  return (
    <Text numberOfLines={numberOfLines} style={[styles.caption, style]} testID={testID}>
      {captionPieces(text).map((piece, index) =>
        piece.hashtag ? (
          <Text
            key={index}
            role="link"
            href={hashtagPath(piece.text)}
            onPress={inAppLinkPress(() => onHashtagPress(piece.text))}
            style={styles.hashtag}
          >
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
});

const styles = StyleSheet.create({
  caption: { ...Typography.bodyText, lineHeight: CAPTION_LINE_HEIGHT },
  hashtag: { fontFamily: Typography.primarySemiBoldFont, color: Colors.darkMint },
});
