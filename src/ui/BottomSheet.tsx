import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Modal from './paper/Modal';
import Portal from './paper/Portal';
import { colors } from './theme';
import { useEscapeKey } from './useEscapeKey';

type Props = {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
  /** What a screen reader announces for the sheet. */
  accessibilityLabel?: string;
};

// A full-width action sheet that rises from the bottom edge. It closes by a press outside it, the
// system back action on a phone, or Escape in the browser.
export function BottomSheet({ visible, onDismiss, children, accessibilityLabel }: Props) {
  useEscapeKey(visible, onDismiss);
  const insets = useSafeAreaInsets();
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.wrapper}
        // The sheet's white runs to the window's bottom edge; its controls stay above the system's
        // navigation bar or home indicator drawn over that edge.
        contentContainerStyle={[
          styles.sheet,
          {
            paddingBottom: SHEET_PADDING + insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <View role="dialog" aria-modal accessibilityLabel={accessibilityLabel} style={styles.body}>
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

const SHEET_PADDING = 24;

const styles = StyleSheet.create({
  // The modal's own bottom margin (the inset) is taken back: the sheet pads itself instead.
  wrapper: {
    justifyContent: 'flex-end',
    marginBottom: 0,
  },
  sheet: {
    width: '100%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  // No drag handle: the sheet is closed by a press outside, Back or Escape, not by dragging.
  body: {
    width: '100%',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
});
