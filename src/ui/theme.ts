import type { MD3Theme } from 'react-native-paper';

import { MD3LightTheme } from './paper/MD3LightTheme';

// Every colour the app draws, by name; components take them from here.
export const colors = {
  screen: '#f6c64b',
  panel: '#fed478',
  drawerActive: '#feb71b',
  black: '#000000',
  requiredMark: '#c00000',
  mutedText: '#5c5c5c',
  /** Fields, menus, sheets and dialogs. */
  white: '#ffffff',
  /** The camera's captions and icons on its black; the highlighted entry of a list. */
  lightGrey: '#f1f1f1',
  /** A pressed entry of a menu. */
  paleGrey: '#eeeeee',
  /** The drawer's language that is not chosen. */
  grey: '#7a7a7a',
  /** A choice whose details are locked while the report is sent. */
  locked: '#f1ead8',
};

export const fonts = {
  regular: 'Montserrat-Regular',
  bold: 'Montserrat-Bold',
};

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.black,
    onPrimary: colors.screen,
    background: colors.screen,
    surface: colors.panel,
    secondaryContainer: colors.drawerActive,
    elevation: { ...MD3LightTheme.colors.elevation, level3: colors.panel },
  },
};
