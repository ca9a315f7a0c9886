// Whether the device is online, from the browser's own online/offline signal. (Node, which runs
// the submission in tests, has neither: it counts as online and never changes.) The phones use
// NetInfo instead (connectivity.native.ts).
export type Connectivity = {
  isOnline: () => boolean;
  /** Calls `onChange` with each change of the signal; returns the unsubscribe. */
  subscribe: (onChange: (online: boolean) => void) => () => void;
};

export const connectivity: Connectivity = {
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
