import { StyleSheet } from 'react-native';

import { fonts } from './theme';

// Layout shared by the question pages inside the wizard panel.
export const pageStyles = StyleSheet.create({
  page: {
    width: '100%',
    alignItems: 'center',
  },
  label: {
    fontFamily: fonts.regular,
    fontSize: 16,
  },
  field: {
    width: 300,
    maxWidth: '100%',
    marginTop: 12,
  },
});
