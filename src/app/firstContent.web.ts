import { useEffect, useState } from 'react';

import type { FirstContentApi } from './types';

// What the landing view does not show (the drawer's body, the other files of the app's code)
// waits until the page has painted its first content, so that on a slow phone it does not slow
// the landing view down. Where the index page holds the rendered landing view, that paint came
// before the app's script, and the wait ends with the first frame after the app took it over.

let painted = false;
const waiting: (() => void)[] = [];

function paintedNow() {
  if (painted) return;
  painted = true;
  setTimeout(() => waiting.splice(0).forEach((start) => start()), 0);
}

function watch() {
  const supported =
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('paint');
  if (!supported || performance.getEntriesByName('first-contentful-paint').length > 0) {
    requestAnimationFrame(paintedNow);
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    paintedNow();
  });
  observer.observe({ type: 'paint', buffered: true });
}

/** Runs `start` once the page has painted its first content (at once when it already has). */
export const afterFirstContent = function afterFirstContent(start: () => void): void {
  if (painted) {
    start();
    return;
  }
  if (waiting.push(start) === 1) watch();
} satisfies FirstContentApi['afterFirstContent'];

/** Whether the page has painted its first content; the component draws again when it has. */
export const useFirstContentPainted = function useFirstContentPainted(): boolean {
  const [done, setDone] = useState(painted);
  useEffect(() => {
    if (!done) afterFirstContent(() => setDone(true));
  }, [done]);
  return done;
} satisfies FirstContentApi['useFirstContentPainted'];
