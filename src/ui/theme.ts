import type { MD3Theme } from 'react-native-paper';

import { MD3LightTheme } from './paper/MD3LightTheme';

export const colors = {
  screen: '#f6c64b',
  panel: '#fed478',
  drawerActive: '#feb71b',
  black: '#000000',
  requiredMark: '#c00000',
  mutedText: '#5c5c5c',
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
