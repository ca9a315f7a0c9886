import { memo, type ReactNode } from 'react';
import type { StyleProp, TextInputProps, TextStyle } from 'react-native';

import { useTranslation } from '../i18n';
import { QuestionMark } from './QuestionMark';
import { AppTextInput } from '../ui/TextInput';

type Props = Omit<
  TextInputProps,
  'style' | 'accessibilityLabel' | 'placeholder' | 'placeholderTextColor'
> & {
  /** The question's title: the heading and the input's accessible name. */
  title: string;
  /** The heading's information text, or "na" for none. */
  info: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The bound of the answer (the record refuses longer texts). */
  maxLength: number;
  style?: StyleProp<TextStyle>;
  /** Drawn between the heading and the input (the required mark). */
  between?: ReactNode;
};

/**
 * A question answered in free text: its heading, then one input showing the answer. Drawn again
 * only when its own props change, so that typing in one answer leaves the page's other questions be.
 */
export const TextQuestion = memo(function TextQuestion({
  title,
  info,
  style,
  between,
  ...input
}: Props) {
  const { t } = useTranslation();
  return (
    <>
      <QuestionMark questionTitle={title} questionBodyText={info} />
      {between}
      <AppTextInput
        style={style}
        placeholder={t('placeholder.answer')}
        accessibilityLabel={title}
        {...input}
      />
    </>
  );
});
