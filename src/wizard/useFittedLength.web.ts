import { useCallback, useEffect, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { cutPoints, shortened } from './introText';
import type { FittedLength, FittedLengthArgs, UseFittedLengthApi } from './types';
import { presetCss, textPresets } from '../ui/Text';

// The introduction's type (ExpandableText): the paragraph, its see-more label in bold.
const lineHeight = Number(textPresets.paragraph.lineHeight);

/** Lines that `body` followed by a bold `label` takes at `width` in the paragraph's type. */
function lineCounter(width: number) {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  Object.assign(box.style, {
    position: 'absolute',
    visibility: 'hidden',
    left: '-10000px',
    top: '0',
    width: `${width}px`,
    ...presetCss('paragraph'),
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    textAlign: 'center',
  });
  const body = document.createElement('span');
  const tail = document.createElement('span');
  Object.assign(tail.style, presetCss('paragraphBold'));
  box.append(body, tail);
  document.body.append(box);
  return {
    count(text: string, label: string) {
      body.textContent = text;
      tail.textContent = label;
      return Math.round(box.getBoundingClientRect().height / lineHeight);
    },
    dispose: () => box.remove(),
  };
}

function fit(text: string, label: string, maxLines: number, width: number): number | null {
  const counter = lineCounter(width);
  try {
    if (counter.count(text, label) <= maxLines) return null;
    const points = [0, ...cutPoints(text)];
    let low = 0; // fits (an ellipsis and the label alone always do)
    let high = points.length - 1; // does not fit
    while (high - low > 1) {
      const mid = (low + high) >> 1;
      if (counter.count(shortened(text, points[mid]), label) <= maxLines) low = mid;
      else high = mid;
    }
    return points[low];
  } finally {
    counter.dispose();
  }
}

/**
 * How much of `text` can be drawn in `maxLines` lines with `label` still visible at its end:
 * null when all of it fits, a character count when it must be shortened, undefined until known.
 * The browser's line clamp would cut the label off with the text, so the paragraph is measured
 * off screen at its real width and shortened at a word boundary instead.
 */
export const useFittedLength = function useFittedLength({
  text,
  label,
  maxLines,
  active,
}: FittedLengthArgs): FittedLength {
  const [width, setWidth] = useState(0);
  const [fontsSeen, setFontsSeen] = useState(0);

  // The typeface arrives after the first draw; its widths decide where the lines break.
  useEffect(() => {
    const faces = document.fonts;
    if (!faces) return undefined;
    let live = true;
    const again = () => live && setFontsSeen((n) => n + 1);
    void faces.ready.then(again);
    faces.addEventListener('loadingdone', again);
    return () => {
      live = false;
      faces.removeEventListener('loadingdone', again);
    };
  }, []);

  const fitted = useMemo(
    () => (active && width > 0 ? fit(text, label, maxLines, width) : undefined),
    // fontsSeen: the same text breaks differently once the typeface has arrived.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [text, label, maxLines, width, active, fontsSeen],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width),
    [],
  );

  return { fitted, measurer: null, onLayout };
} satisfies UseFittedLengthApi['useFittedLength'];
