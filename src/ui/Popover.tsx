import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n';
import { CloseIcon } from './CloseIcon';
import IconButton from './paper/IconButton';
import Menu from './paper/Menu';
import { colors } from './theme';

type Props = {
  /** Draws the trigger; `open` is to be called when it is pressed. */
  trigger: (open: () => void) => ReactNode;
  children: ReactNode;
  accessibilityLabel: string;
};

// A popover that opens under its trigger, with an arrow pointing up at it, built on Paper's Menu.
// It closes by a press outside it, its close control, the system back action or Escape on the
// web; a press inside (to select its text, say) leaves it open.
//
// The Menu is mounted at the first opening, not before: a Menu mounted closed runs its closing
// animation at once and, in the browser, ends it by focusing its trigger. Every question page has
// popovers, so the keyboard focus would jump to a question's title a moment after the page
// appears, out of the field the reporter had started typing in.
export function Popover({ trigger, children, accessibilityLabel }: Props) {
  const { t } = useTranslation();
  const [visible, setVisible] = useState(false);
  const [opened, setOpened] = useState(false);
  const anchor = (
    <View collapsable={false}>
      {trigger(() => {
        setOpened(true);
        setVisible(true);
      })}
    </View>
  );
  if (!opened) return anchor;
  return (
    <Menu
      visible={visible}
      onDismiss={() => setVisible(false)}
      anchor={anchor}
      anchorPosition="bottom"
      contentStyle={styles.content}
    >
      <View accessibilityLabel={accessibilityLabel} accessibilityRole="text">
        <View style={styles.arrow} />
        <View style={styles.body}>{children}</View>
        <IconButton
          icon={CloseIcon}
          size={18}
          iconColor={colors.black}
          onPress={() => setVisible(false)}
          accessibilityLabel={t('app:common.close')}
          style={styles.close}
        />
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  content: {
    backgroundColor: colors.white,
    paddingVertical: 0,
    maxWidth: 56 * 5,
    overflow: 'visible',
  },
  arrow: {
    position: 'absolute',
    top: -6,
    left: 16,
    width: 12,
    height: 12,
    backgroundColor: colors.white,
    transform: [{ rotate: '45deg' }],
    borderColor: colors.black,
  },
  body: {
    padding: 12,
    paddingRight: 36,
  },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    margin: 0,
  },
});
