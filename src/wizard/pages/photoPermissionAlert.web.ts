export const photosRefusedTitle = "You've refused to allow this app to access your photos!";

/** Browsers have no system alert that react-native-web drives, so the page tells the reporter itself. */
export function alertPhotosRefused(showInApp: (message: string) => void): void {
  showInApp(photosRefusedTitle);
}
