import type { ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { KEYBOARD_GAP, type KeyboardScrollView } from './keyboardScrollTypes';

// Drawn edge to edge, the window keeps its size when the keyboard opens (Android 15 and later
// ignore adjustResize; iOS never resized it): the keyboard library adds the keyboard's height
// below the content and scrolls a focused field to KEYBOARD_GAP above the keyboard, on both phones.
export const KeyboardScroll = function KeyboardScroll(props: ScrollViewProps) {
  return <KeyboardAwareScrollView bottomOffset={KEYBOARD_GAP} {...props} />;
} satisfies KeyboardScrollView;
