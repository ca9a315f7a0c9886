import { useId, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../../i18n';
import { CloseIcon } from '../CloseIcon';
import Button from '../paper/Button';
import Dialog from '../paper/Dialog';
import IconButton from '../paper/IconButton';
import Portal from '../paper/Portal';
import { colors, fonts } from '../theme';
import { useDialogFocus } from './dialogFocus';

type DialogAction = { label: string; onPress: () => void; kind: 'confirm' | 'cancel' };

type Props = {
  visible: boolean;
  /** Called by the close control, the system back action and Escape on the web. */
  onDismiss: () => void;
  title: string;
  /** The body; a string is drawn as the dialog's body text. */
  children: ReactNode;
  actions: DialogAction[];
  /** Header and body alignment. */
  align?: 'center' | 'left';
  /**
   * "medium" stays at most MEDIUM_HEIGHT high; "fit" grows with its body (a date picker's wheels)
   * up to the window's safe height, where the body scrolls.
   */
  size?: 'medium' | 'fit';
  testID?: string;
};

const confirmColor = colors.screen;
/** The most a medium dialog takes of the window's height. */
const MEDIUM_HEIGHT = 212;
/** Room kept between a dialog and the safe area's edges. */
const EDGE_MARGIN = 16;

/**
 * The app's one modal dialog: header, body, footer and a close control in the top corner, no
 * dividers. It stays small (a long body scrolls) so that it never hides the whole page on a phone,
 * and inside the window's safe area.
 */
export function AppDialog(props: Props) {
  const {
    visible,
    onDismiss,
    title,
    children,
    actions,
    align = 'left',
    size = 'medium',
    testID,
  } = props;
  const { t } = useTranslation();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const titleId = `dialog-title-${useId().replace(/:/g, '')}`;
  const containerRef = useRef<View>(null);
  const titleRef = useRef<Text>(null);
  useDialogFocus(visible, { container: containerRef, title: titleRef }, onDismiss);

  // The dialog's modal keeps it clear of the top and bottom insets; it stays clear of the side ones
  // (a navigation bar beside a phone held sideways) here, and within the height left between them.
  const side = Math.max(insets.left, insets.right);
  const safeHeight = Math.max(0, window.height - insets.top - insets.bottom - 2 * EDGE_MARGIN);
  const maxHeight = size === 'fit' ? safeHeight : Math.min(MEDIUM_HEIGHT, safeHeight);
  const maxWidth = Math.min(400, window.width - 2 * side - 2 * EDGE_MARGIN);
  const fitted = { maxHeight, marginHorizontal: side, maxWidth };

  const centred = align === 'center';
  const lone = actions.length === 1;
  const body =
    typeof children === 'string' ? (
      <Text style={[styles.bodyText, centred && styles.centred]}>{children}</Text>
    ) : (
      children
    );

  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        style={[styles.dialog, fitted]}
        testID={testID}
      >
        <View
          ref={containerRef}
          style={[styles.container, { maxHeight }]}
          role="dialog"
          aria-modal
          aria-labelledby={titleId}
          accessibilityViewIsModal
        >
          <IconButton
            icon={CloseIcon}
            size={20}
            iconColor={colors.black}
            accessibilityLabel={t('app:common.close')}
            onPress={onDismiss}
            style={styles.close}
          />
          <Text
            ref={titleRef}
            id={titleId}
            nativeID={titleId}
            role="heading"
            style={[styles.title, centred ? styles.centred : styles.titleLeft]}
          >
            {title}
          </Text>
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            testID="dialog-body"
          >
            {body}
          </ScrollView>
          <View style={[styles.footer, lone && styles.footerLone]}>
            {actions.map((action) => (
              <Button
                key={action.label}
                mode={action.kind === 'confirm' ? 'contained' : 'text'}
                buttonColor={action.kind === 'confirm' ? confirmColor : undefined}
                textColor={colors.black}
                onPress={action.onPress}
                style={[styles.action, lone && styles.actionLone]}
                labelStyle={styles.actionLabel}
              >
                {action.label}
              </Button>
            ))}
          </View>
        </View>
      </Dialog>
    </Portal>
  );
}

/** What the reporter must correct: header "Oops...", centred message, one full-width "Ok" that only closes. */
export function OopsDialog({
  visible,
  message,
  onDismiss,
}: {
  visible: boolean;
  message: string;
  onDismiss: () => void;
}) {
  const { t } = useTranslation();
  return (
    <AppDialog
      visible={visible}
      onDismiss={onDismiss}
      title={t('app:oops.title')}
      align="center"
      actions={[{ label: t('app:oops.ok'), onPress: onDismiss, kind: 'confirm' }]}
      testID="oops-dialog"
    >
      {message}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.white,
    alignSelf: 'center',
    width: '90%',
    borderRadius: 12,
    marginVertical: EDGE_MARGIN,
    paddingVertical: 0,
  },
  container: {
    paddingTop: 12,
    paddingBottom: 12,
  },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    margin: 2,
    zIndex: 1,
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.black,
    marginHorizontal: 44,
    marginTop: 6,
    marginBottom: 8,
  },
  titleLeft: {
    marginLeft: 20,
    textAlign: 'left',
  },
  centred: {
    textAlign: 'center',
  },
  body: {
    flexGrow: 0,
    flexShrink: 1,
  },
  bodyContent: {
    paddingHorizontal: 20,
  },
  bodyText: {
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 21,
    color: colors.black,
  },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 8,
  },
  footerLone: {
    justifyContent: 'center',
  },
  action: {
    borderRadius: 50,
  },
  actionLone: {
    flex: 1,
  },
  actionLabel: {
    fontFamily: fonts.regular,
    fontSize: 15,
  },
});
