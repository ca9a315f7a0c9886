import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On a phone the navigator hides a closed drawer from the screen reader itself. */
export function useInert(_view: RefObject<View | null>, _inert: boolean): void {}
