// Whether the device is online, from the browser's own online/offline signal. (Node, which runs
// the submission in tests, has neither: it counts as online and never changes.) The phones use
// NetInfo instead (connectivity.native.ts).
import type { Connectivity, ConnectivityApi } from './types';

export type { Connectivity };

export const connectivity: ConnectivityApi['connectivity'] = {
  isOnline: () => globalThis.navigator?.onLine ?? true,
  subscribe: (onChange) => {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function')
      return () => undefined;
    const online = () => onChange(true);
    const offline = () => onChange(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
