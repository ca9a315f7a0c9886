import type { WindowMetricsApi } from './types';

/** On a phone the safe area provider measures the window itself before the first drawing. */
export const windowMetrics: WindowMetricsApi['windowMetrics'] = undefined;
