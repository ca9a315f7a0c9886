import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { colors, fonts } from '../ui/theme';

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

export const infoText = StyleSheet.create({
  heading: {
    fontFamily: fonts.bold,
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.black,
    marginBottom: 16,
  },
  paragraph: {
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: 24,
    color: colors.black,
    textAlign: 'justify',
    marginBottom: 16,
  },
  bold: {
    fontFamily: fonts.bold,
    fontWeight: 'bold',
  },
  link: {
    textDecorationLine: 'underline',
  },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { alignItems: 'center', paddingBottom: 48 },
  logo: { width: 110, height: 110, marginTop: 100, marginBottom: 24 },
  // At most 85% of the screen; on a wide browser window the lines stay readable.
  column: { width: '85%', maxWidth: 640 },
});
