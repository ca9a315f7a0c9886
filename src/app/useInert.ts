import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { UseInertApi } from './types';

/** On a phone the navigator hides a closed drawer from the screen reader itself. */
export const useInert = function useInert(
  _view: RefObject<View | null>,
  _inert: boolean,
): void {} satisfies UseInertApi['useInert'];
