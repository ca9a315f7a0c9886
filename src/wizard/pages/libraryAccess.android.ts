import { PermissionsAndroid, Platform } from 'react-native';

import { debugLog } from '../../report/debugLog';
import { describeError } from '../../report/timeLimit';

// Android's library is the system's photo picker, which needs no permission, so nothing ever keeps
// it closed. From Android 10 on, though, the system removes the position stored in a photo for an
// app that has not been allowed to read the positions of photos: that one is asked for, and the
// photo is taken whatever the answer (without a position when it was refused).
const MEDIA_LOCATION_SINCE_API = 29;

/** Asks for what the library pick needs; false when the reporter refused it. */
export async function libraryAccess(): Promise<boolean> {
  if (Number(Platform.Version) >= MEDIA_LOCATION_SINCE_API) {
    try {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_MEDIA_LOCATION);
    } catch (error) {
      debugLog(`The photo positions permission request failed: ${describeError(error)}`);
    }
  }
  return true;
}
