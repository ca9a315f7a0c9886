/** On a phone the app is not reloaded from under the reporter; there is nothing to guard. */
export function useLeaveGuard(_active: boolean): void {}
