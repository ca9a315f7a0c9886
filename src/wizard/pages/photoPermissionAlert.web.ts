import type { PhotoPermissionAlertApi } from './types';
/** Browsers have no system alert that react-native-web drives, so the page tells the reporter itself. */
export const alertPhotosRefused = function alertPhotosRefused(
  showInApp: (message: string) => void,
  message: string,
): void {
  showInApp(message);
} satisfies PhotoPermissionAlertApi['alertPhotosRefused'];
