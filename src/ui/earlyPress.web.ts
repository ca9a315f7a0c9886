import { useEffect } from 'react';

import type { EarlyPressApi, EarlyPressTarget } from './types';

// The web export draws the landing view into the index page (scripts/prerender-landing.mjs), so
// "Report here", the menu and "See more" show before the app's script has come. A small script in
// the page (scripts/prerender/earlyPress.js) notes the last press on one of them meanwhile; the
// app takes it when this file is run, just before it takes the page over, and acts on it once the
// landing view is its own.

declare global {
  // Set by the page's own script; gone once taken.
  var __vornTakeEarlyPress: (() => EarlyPressTarget | null) | undefined;
}

let pending: EarlyPressTarget | null = null;
if (typeof globalThis.__vornTakeEarlyPress === 'function') {
  pending = globalThis.__vornTakeEarlyPress();
  globalThis.__vornTakeEarlyPress = undefined;
}

export const useEarlyPress = function useEarlyPress(
  target: EarlyPressTarget,
  action: () => void,
): void {
  useEffect(() => {
    if (pending !== target) return;
    pending = null;
    action();
    // Once, for the first drawing; the action of that drawing is the one pressed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
} satisfies EarlyPressApi['useEarlyPress'];
