import { useEffect, useRef } from 'react';

import type { UseEscapeKeyApi } from './types';

/** In the browser, Escape closes whatever overlay is open, as people expect of a web page. */
export const useEscapeKey = function useEscapeKey(active: boolean, onEscape: () => void): void {
  const handler = useRef(onEscape);
  useEffect(() => {
    handler.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    if (!active) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handler.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active]);
} satisfies UseEscapeKeyApi['useEscapeKey'];
