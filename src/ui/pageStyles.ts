import { StyleSheet } from 'react-native';

// Layout shared by the question pages inside the wizard panel.
export const pageStyles = StyleSheet.create({
  page: {
    width: '100%',
    alignItems: 'center',
  },
  field: {
    width: 300,
    maxWidth: '100%',
    marginTop: 12,
  },
});
