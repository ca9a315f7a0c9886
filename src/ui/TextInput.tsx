import { TextInput, type TextInputProps } from 'react-native';

import { formStyles } from './formStyles';
import { colors } from './theme';
import { useInputHeight } from './useInputHeight';

/**
 * The app's one-line or multi-line answer field: the form's input look (formStyles.input), a least
 * height that grows with the font scale, and the muted placeholder; `style` is laid over it and
 * every other prop passes through.
 */
export function AppTextInput({ style, ...props }: TextInputProps) {
  const height = useInputHeight();
  return (
    <TextInput
      placeholderTextColor={colors.mutedText}
      {...props}
      style={[formStyles.input, height, style]}
    />
  );
}
