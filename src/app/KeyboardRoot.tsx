import { KeyboardProvider } from 'react-native-keyboard-controller';

import type { KeyboardRootComponent, KeyboardRootProps } from './types';

// Drawn edge to edge (Android 15 and later), the window keeps its size when the keyboard opens:
// the keyboard library follows the keyboard's frames itself and tells the scrolling body of the
// wizard (src/ui/KeyboardScroll.tsx) where it stands.
export const KeyboardRoot = function KeyboardRoot({ children }: KeyboardRootProps) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
} satisfies KeyboardRootComponent;
