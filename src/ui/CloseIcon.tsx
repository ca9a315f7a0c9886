import { View } from 'react-native';

import Icon from './paper/Icon';

/** The cross of a close control; the control itself carries the name, so the picture is hidden. */
export function CloseIcon({ size, color }: { size: number; color?: string }) {
  return (
    <View importantForAccessibility="no-hide-descendants" aria-hidden>
      <Icon source="close" size={size} color={color} />
    </View>
  );
}
