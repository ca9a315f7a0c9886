import { Platform, StyleSheet, type TextProps } from 'react-native';

import { colors, fonts } from '../app/theme';

export const ellipsis = '…';

// The introduction's paragraph and its see-more label. The line height is fixed so that what is
// measured off screen matches what is drawn.
export const paragraphStyles = StyleSheet.create({
  paragraph: {
    fontSize: 16,
    lineHeight: 24,
    fontFamily: fonts.regular,
    textAlign: 'center',
    color: colors.black,
  },
  label: {
    fontSize: 16,
    lineHeight: 24,
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    color: colors.black,
  },
});

/** The places where the short text may be cut: before each space, and its full length. */
export function cutPoints(text: string): number[] {
  const points: number[] = [];
  for (let i = 1; i < text.length; i++) {
    if (text[i] === ' ' && text[i - 1] !== ' ') points.push(i);
  }
  points.push(text.length);
  return points;
}

/** The last cut point at or before `limit` (0 when there is none). */
export function cutAtWord(text: string, limit: number): number {
  let best = 0;
  for (const point of cutPoints(text)) {
    if (point <= limit) best = point;
    else break;
  }
  return best;
}

/** The shortened paragraph text: what fits, and an ellipsis that says there is more. */
export function shortened(text: string, kept: number): string {
  return `${text.slice(0, kept).trimEnd()}${ellipsis}`;
}

/**
 * In the browser a pressable text is a tab stop but, unlike a button, does nothing on Enter or
 * Space; these props make the introduction's labels work from the keyboard too.
 */
export function keyboardPress(onPress: () => void): TextProps {
  if (Platform.OS !== 'web') return {};
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onPress();
  };
  return { onKeyDown } as unknown as TextProps;
}
