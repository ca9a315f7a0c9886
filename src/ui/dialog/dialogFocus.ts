import { useEffect } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { DialogFocusApi, DialogParts } from './types';

/**
 * On a phone the modal already keeps the screen reader inside the dialog; moving its focus to the
 * title reads out what the dialog is about as soon as it opens. Phones have no Escape key: the
 * system back action closes the dialog through the modal.
 */
export const useDialogFocus = function useDialogFocus(
  visible: boolean,
  parts: DialogParts,
  _onEscape: () => void,
): void {
  const { title } = parts;
  useEffect(() => {
    if (!visible) return undefined;
    const timer = setTimeout(() => {
      const node = title.current ? findNodeHandle(title.current) : null;
      if (node) AccessibilityInfo.setAccessibilityFocus(node);
    }, 100);
    return () => clearTimeout(timer);
  }, [visible, title]);
} satisfies DialogFocusApi['useDialogFocus'];
