// What opening the photo library needs on a phone (the web has libraryAccess.web.ts): nothing. The
// library is the system's photo picker on both platforms, which shows the reporter's photos to them
// alone and hands the app only the one they choose, so it needs no access of any kind. iOS hands the
// photo over with the position stored in it; Android's picker removes that position whatever the
// app holds, so a library photo arrives there without one.
import type { LibraryAccessApi } from './types';

/** Asks for what the library pick needs; false when the reporter refused it. */
export const libraryAccess = async function libraryAccess(): Promise<boolean> {
  return true;
} satisfies LibraryAccessApi['libraryAccess'];
