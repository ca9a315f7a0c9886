import { Alert } from 'react-native';

export const photosRefusedTitle = "You've refused to allow this app to access your photos!";

/** On a phone the system alert tells the reporter; the page shows nothing of its own. */
export function alertPhotosRefused(_showInApp: (message: string) => void): void {
  Alert.alert(photosRefusedTitle);
}
