import * as ImagePicker from 'expo-image-picker';

import type { LibraryAccessApi } from './types';

// The browser's file chooser, through the image picker's own permission request.

/** Asks for what the library pick needs; false when the reporter refused it. */
export const libraryAccess = async function libraryAccess(): Promise<boolean> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return permission.status === 'granted';
} satisfies LibraryAccessApi['libraryAccess'];
