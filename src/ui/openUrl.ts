import { Linking } from 'react-native';

/**
 * Opens an address outside the app (on the web, in a new tab). Nothing waits for it, and a failure
 * is only written to the debug log: the reporter stays where they are.
 */
export function openUrl(url: string): void {
  try {
    Linking.openURL(url).catch(() => console.log('The address could not be opened'));
  } catch {
    console.log('The address could not be opened');
  }
}
