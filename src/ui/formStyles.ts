import { StyleSheet } from 'react-native';

import { textPresets } from './Text';
import { colors, fonts } from './theme';

// The one table of named styles that gives the question titles, inputs and buttons their look.
export const formStyles = StyleSheet.create({
  questionTitle: { ...textPresets.heading },
  // No fixed height: the text's own height (the font size's) sets it, with at least
  // useInputHeight's least height.
  input: {
    width: 300,
    maxWidth: '100%',
    minHeight: 40,
    borderWidth: 1,
    borderRadius: 6,
    padding: 10,
    marginVertical: 12,
    fontFamily: fonts.regular,
    backgroundColor: colors.white,
    // Dark text on the white field whatever the phone's own appearance (Android's dark theme
    // would otherwise draw typed text light).
    color: colors.black,
  },
  btn_backgroundColor: {
    backgroundColor: colors.black,
    borderRadius: 50,
  },
  separator: {
    marginVertical: 40,
  },
  btn_group_container_back: {
    flex: 1,
    marginRight: 2,
  },
  btn_group_container_next: {
    flex: 1,
    marginLeft: 2,
  },
  requiredMark: {
    color: colors.requiredMark,
  },
});
