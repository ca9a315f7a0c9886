import type { UseLeaveGuardApi } from './types';
/** On a phone the app is not reloaded from under the reporter; there is nothing to guard. */
export const useLeaveGuard = function useLeaveGuard(
  _active: boolean,
): void {} satisfies UseLeaveGuardApi['useLeaveGuard'];
