import type { ComponentType } from 'react';
import type { ScrollViewProps } from 'react-native';

/** What a focused field keeps between its lower edge and the keyboard's top, in dp. */
export const KEYBOARD_GAP = 32;

/** The scrolling body of a screen with text fields: a ScrollView that keeps the focused field in sight. */
export type KeyboardScrollView = ComponentType<ScrollViewProps>;
