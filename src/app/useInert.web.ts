import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import type { UseInertApi } from './types';

/**
 * In the browser a closed drawer is only moved out of sight: without `inert` its items could
 * still be reached with Tab and read out, while nothing of them shows.
 */
export const useInert = function useInert(view: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
    if (!node || typeof node.setAttribute !== 'function') return;
    if (inert) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [view, inert]);
} satisfies UseInertApi['useInert'];
