import { Alert } from 'react-native';

/** On a phone the system alert tells the reporter; the page shows nothing of its own. */
export function alertPhotosRefused(_showInApp: (message: string) => void, message: string): void {
  Alert.alert(message);
}
