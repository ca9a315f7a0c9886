import type { RefObject } from 'react';
import type { Text, View } from 'react-native';

/** The parts of an open dialog that keyboard and screen-reader focus are moved to. */
export type DialogParts = { container: RefObject<View | null>; title: RefObject<Text | null> };

/** The pair dialogFocus.ts / dialogFocus.web.ts: focus moved into an open dialog, and Escape. */
export type DialogFocusApi = {
  useDialogFocus: (visible: boolean, parts: DialogParts, onEscape: () => void) => void;
};
