import type { WindowMetricsApi } from './types';

// In the browser the safe area provider would draw nothing until an effect of its own has
// measured the page, which costs the landing view a whole extra pass on a slow phone. The page's
// viewport does not extend under a notch (no viewport-fit=cover in index.html), so the insets are
// none; the provider still measures them after the first drawing and corrects them if they are not.
export const windowMetrics: WindowMetricsApi['windowMetrics'] =
  typeof document === 'undefined'
    ? undefined
    : {
        frame: {
          x: 0,
          y: 0,
          width: document.documentElement.offsetWidth,
          height: document.documentElement.offsetHeight,
        },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      };
