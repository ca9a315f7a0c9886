import { useMemo } from 'react';
import { useWindowDimensions, type ViewStyle } from 'react-native';

/** The inputs' padding above and below their text (formStyles.input). */
const PADDING = 10;
/** One line of the inputs' 14-point text at the normal font size. */
const LINE = 20;

/**
 * The least height of a one-line field at the phone's font size: its padding and one line of text,
 * the line growing with the font scale, so that nothing is cut off at large sizes. A field's
 * content may make it taller still (no fixed height).
 */
function inputMinHeight(fontScale: number): number {
  return Math.ceil(2 * PADDING + LINE * Math.max(1, fontScale));
}

/** The style that gives a one-line field its least height at the current font size. */
export function useInputHeight(): ViewStyle {
  const { fontScale } = useWindowDimensions();
  return useMemo(() => ({ minHeight: inputMinHeight(fontScale) }), [fontScale]);
}
