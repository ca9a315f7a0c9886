import { ScrollView, type ScrollViewProps } from 'react-native';

import type { KeyboardScrollView } from './keyboardScrollTypes';

// A browser brings a focused field into view above its keyboard itself: a plain ScrollView, and
// the keyboard library stays out of the web bundle.
export const KeyboardScroll = function KeyboardScroll(props: ScrollViewProps) {
  return <ScrollView {...props} />;
} satisfies KeyboardScrollView;
