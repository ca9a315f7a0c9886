import type { EarlyPressApi, EarlyPressTarget } from './types';

/** On a phone the app draws its first view itself: nothing can be pressed before it runs. */
export const useEarlyPress = function useEarlyPress(
  _target: EarlyPressTarget,
  _action: () => void,
): void {} satisfies EarlyPressApi['useEarlyPress'];
