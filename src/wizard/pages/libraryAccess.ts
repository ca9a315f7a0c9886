// What opening the photo library needs, by platform (Android has libraryAccess.android.ts, the web
// libraryAccess.web.ts). On iOS the library is the system's photo picker, which shows the reporter's
// photos to them alone and hands the app only the one they choose, so it needs no access at all.

/** Asks for what the library pick needs; false when the reporter refused it. */
export async function libraryAccess(): Promise<boolean> {
  return true;
}
