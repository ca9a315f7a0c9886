import { useEffect } from 'react';

import type { UseLeaveGuardApi } from './types';

/**
 * Nothing of a report is kept anywhere but in the page, so closing or reloading the tab in the
 * middle of one would lose it without a word: while `active`, the browser asks first.
 */
export const useLeaveGuard = function useLeaveGuard(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const askFirst = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when a text is set; none of them shows it.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', askFirst);
    return () => window.removeEventListener('beforeunload', askFirst);
  }, [active]);
} satisfies UseLeaveGuardApi['useLeaveGuard'];
