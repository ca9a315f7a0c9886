// What each platform pair of this folder (X.ts beside X.web.ts) exports. Every variant checks its
// exports against its contract here, so that the type check fails when one of them drifts.

/** libraryAccess: what opening the photo library needs; false when the reporter refused it. */
export type LibraryAccessApi = { libraryAccess: () => Promise<boolean> };

/** photoPermissionAlert: telling the reporter that photos were refused. */
export type PhotoPermissionAlertApi = {
  alertPhotosRefused: (showInApp: (message: string) => void, message: string) => void;
};
