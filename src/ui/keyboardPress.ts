import { Platform, type TextProps } from 'react-native';

/**
 * In the browser a pressable text is a tab stop but, unlike a button, does nothing on Enter or
 * Space; these props make the introduction's labels work from the keyboard too.
 */
export function keyboardPress(onPress: () => void): TextProps {
  if (Platform.OS !== 'web') return {};
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onPress();
  };
  return { onKeyDown } as unknown as TextProps;
}
