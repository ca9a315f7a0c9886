import type { ComponentProps } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import MaterialIcons from '../ui/icons/MaterialIcons';
import { fonts } from '../ui/theme';

/** The camera's light text and icons, readable on its black. */
export const CAMERA_TEXT = '#f1f1f1';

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
      <Text style={styles.text}>{title}</Text>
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
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 16,
    color: CAMERA_TEXT,
    marginLeft: 10,
  },
});
