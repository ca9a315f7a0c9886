import { useCallback, useState } from 'react';
import type { LayoutChangeEvent, NativeSyntheticEvent, TextLayoutEventData } from 'react-native';

import { cutAtWord, shortened } from './introText';
import type { FittedLength, FittedLengthArgs, UseFittedLengthApi } from './types';
import { AppText } from '../ui/Text';

/** What the invisible copy shows (the whole text or its first `probe` characters), and the result. */
type Fitting = { key: string; probe: number | 'whole'; fitted: number | null | undefined };

/**
 * How much of `text` can be drawn in `maxLines` lines with `label` still visible at its end:
 * null when all of it fits, a character count when it must be shortened, undefined until known.
 *
 * A nested label at the end of a line-limited paragraph is simply cut off with it, so an invisible
 * copy of the paragraph is laid out first, shortened a word at a time until it fits. A new width
 * (the phone turned) or a new text (the language switched) starts the fitting again.
 */
export const useFittedLength = function useFittedLength({
  text,
  label,
  maxLines,
  active,
}: FittedLengthArgs): FittedLength {
  const [width, setWidth] = useState(0);
  const key = `${width}|${maxLines}|${label}|${text}`;
  const [fitting, setFitting] = useState<Fitting>({ key, probe: 'whole', fitted: undefined });
  const current: Fitting =
    fitting.key === key ? fitting : { key, probe: 'whole', fitted: undefined };

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(Math.round(event.nativeEvent.layout.width));
  }, []);

  const onTextLayout = (event: NativeSyntheticEvent<TextLayoutEventData>) => {
    const { lines } = event.nativeEvent;
    const { probe } = current;
    if (lines.length <= maxLines) {
      setFitting({ key, probe, fitted: probe === 'whole' ? null : probe });
    } else if (probe === 'whole') {
      const room = lines.slice(0, maxLines).reduce((sum, line) => sum + line.text.length, 0);
      setFitting({ key, probe: cutAtWord(text, room - label.length - 1), fitted: undefined });
    } else if (probe > 0) {
      setFitting({ key, probe: cutAtWord(text, probe - 1), fitted: undefined });
    } else {
      setFitting({ key, probe: 0, fitted: 0 });
    }
  };

  const measuring = active && width > 0 && current.fitted === undefined;
  const measurer = measuring ? (
    // In the introduction's own type (ExpandableText), so that it breaks its lines where that does.
    <AppText
      key={`${key}|${current.probe}`}
      preset="paragraph"
      style={{ position: 'absolute', left: 0, top: 0, width, opacity: 0, textAlign: 'center' }}
      onTextLayout={onTextLayout}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      testID="introduction-measure"
    >
      {current.probe === 'whole' ? text : shortened(text, current.probe)}
      <AppText preset="paragraphBold">{label}</AppText>
    </AppText>
  ) : null;

  return { fitted: active ? current.fitted : undefined, measurer, onLayout };
} satisfies UseFittedLengthApi['useFittedLength'];
