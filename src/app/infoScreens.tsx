// On a phone the information pages ship inside the app; there is nothing to fetch ahead. (The same
// extension as infoScreens.web.tsx: Metro tries a platform file only beside a base of its kind.)
import * as infoPages from './infoPages';
import type { InfoScreensApi } from './types';

export const About = infoPages.About satisfies InfoScreensApi['About'];
export const Contact = infoPages.Contact satisfies InfoScreensApi['Contact'];
export const DataProtection = infoPages.DataProtection satisfies InfoScreensApi['DataProtection'];

export const preloadInfoPages = function preloadInfoPages(): Promise<void> {
  return Promise.resolve();
} satisfies InfoScreensApi['preloadInfoPages'];
