import { StyleSheet } from 'react-native';

import { colors, fonts } from '../ui/theme';

// The introduction's paragraph and its see-more label. The line height is fixed so that what is
// measured off screen matches what is drawn.
export const paragraphStyles = StyleSheet.create({
  paragraph: {
    fontSize: 16,
    lineHeight: 24,
    fontFamily: fonts.regular,
    textAlign: 'center',
    color: colors.black,
  },
  label: {
    fontSize: 16,
    lineHeight: 24,
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    color: colors.black,
  },
});
