import type { WindowMetricsApi } from './types';

// In the browser the safe area provider would draw nothing until an effect of its own has
// measured the page, which costs the landing view a whole extra pass on a slow phone. The page's
// viewport does not extend under a notch (no viewport-fit=cover in index.html), so the insets are
// none. The frame is not known where the landing view is rendered into the index page
// (scripts/prerender-landing.mjs), and the first drawing in the browser must be that same markup:
// both start from an empty frame, and the provider measures the page after the first drawing.
export const windowMetrics: WindowMetricsApi['windowMetrics'] = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
