import type { ComponentProps } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import MaterialIcons from '../ui/icons/MaterialIcons';
import { AppText } from '../ui/Text';
import { colors } from '../ui/theme';

/** The camera's light text and icons, readable on its black. */
export const CAMERA_TEXT = colors.lightGrey;

type Props = {
  title: string;
  onPress: () => void;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** Colour of the icon; the caption always stays light on the camera's black. */
  color?: string;
  disabled?: boolean;
};

/** The icon-and-caption control of the in-app camera. */
export function CameraControl({
  title,
  onPress,
  icon,
  color = CAMERA_TEXT,
  disabled = false,
}: Props) {
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.button, disabled && styles.disabled]}
    >
      <MaterialIcons name={icon} size={28} color={color} />
      <AppText preset="heading" style={styles.text}>
        {title}
      </AppText>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    // Grows with the caption at large font sizes.
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: {
    opacity: 0.5,
  },
  text: {
    color: CAMERA_TEXT,
    marginLeft: 10,
  },
});
