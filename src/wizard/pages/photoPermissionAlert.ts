import { Alert } from 'react-native';

import type { PhotoPermissionAlertApi } from './types';

/** On a phone the system alert tells the reporter; the page shows nothing of its own. */
export const alertPhotosRefused = function alertPhotosRefused(
  _showInApp: (message: string) => void,
  message: string,
): void {
  Alert.alert(message);
} satisfies PhotoPermissionAlertApi['alertPhotosRefused'];
