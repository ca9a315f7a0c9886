import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

const vornLogo = require('../assets/logos/vorn_logo_outlines.png');

/**
 * The frame of the information pages: one scroll on the screen colour, the campaign logo clear of
 * the transparent header, and a centred column for the page's own text.
 */
export function InfoPage({ children }: { children: ReactNode }) {
  return (
    // Focusable so that a keyboard can scroll a page that has nothing else to focus (the About article).
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} focusable>
      <Image source={vornLogo} style={styles.logo} accessibilityLabel="Vorn Logo" alt="Vorn Logo" />
      <View style={styles.column}>{children}</View>
    </ScrollView>
  );
}

/** Where the pages' headings (the title preset) and paragraphs (paragraph) sit. */
export const infoText = StyleSheet.create({
  heading: {
    marginBottom: 16,
  },
  paragraph: {
    textAlign: 'justify',
    marginBottom: 16,
  },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { alignItems: 'center', paddingBottom: 48 },
  logo: { width: 110, height: 110, marginTop: 100, marginBottom: 24 },
  // At most 85% of the screen; on a wide browser window the lines stay readable.
  column: { width: '85%', maxWidth: 640 },
});
