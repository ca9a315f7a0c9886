import { StyleSheet, View } from 'react-native';

import { loadTranslations } from '../i18n';
import { loadOnce } from '../loadOnce';
import type { InfoScreensApi } from './types';
import { colors } from '../ui/theme';
import { drawnWhenLoaded } from '../wizard/splitCode';

// In the browser the drawer's information pages (About, Contact, Data protection) are not in the
// first load: they come as one file, fetched ahead after the landing view is drawn. A page
// opened before its file has come shows the app's background until it has. Contact draws texts
// with placeholders, which only the translation library fills in: the pages come with it.

type Pages = typeof import('./infoPages');

/** The pages' file, loaded once. */
const infoPages = loadOnce<Pages>(() =>
  Promise.all([import('./infoPages'), loadTranslations()]).then(([pages]) => pages),
);

const styles = StyleSheet.create({
  wait: { flex: 1, backgroundColor: colors.screen },
});

const page = (name: keyof Pages) =>
  drawnWhenLoaded(
    loadOnce(() => infoPages.load().then((pages) => pages[name])),
    <View style={styles.wait} />,
  );

export const About = page('About') satisfies InfoScreensApi['About'];
export const Contact = page('Contact') satisfies InfoScreensApi['Contact'];
export const DataProtection = page('DataProtection') satisfies InfoScreensApi['DataProtection'];

export const preloadInfoPages = function preloadInfoPages(): Promise<void> {
  return infoPages.load().then(() => undefined);
} satisfies InfoScreensApi['preloadInfoPages'];
