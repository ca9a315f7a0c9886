import type { PreloadCodeApi } from './types';
/** On a phone all of the app's code ships inside it; there is nothing to fetch ahead. */
export const preloadCode = function preloadCode(): void {} satisfies PreloadCodeApi['preloadCode'];
