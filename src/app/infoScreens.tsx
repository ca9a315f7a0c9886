// On a phone the information pages ship inside the app; there is nothing to fetch ahead. (The same
// extension as infoScreens.web.tsx: Metro tries a platform file only beside a base of its kind.)
export { About, Contact, DataProtection } from './infoPages';

export function preloadInfoPages(): Promise<void> {
  return Promise.resolve();
}
