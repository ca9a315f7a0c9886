import { View } from 'react-native';

import { useProgressOnEntry } from './useProgressOnEntry';
import { useTranslation } from '../../i18n';
import { useQuestionFields } from '../../report/QuestionsProvider';
import { TEXT_BOUNDS } from '../../report/textBounds';
import { formStyles } from '../../ui/formStyles';
import { pageStyles } from '../../ui/pageStyles';
import { AppText } from '../../ui/Text';
import { AppTextInput } from '../../ui/TextInput';
import { QuestionMark } from '../QuestionMark';

/** Page 2: where the case took place. Both answers are required; Next checks them. */
export function QuestionTwo() {
  useProgressOnEntry(30);
  const { t } = useTranslation();
  const q = useQuestionFields(
    'questionThreeCityValue',
    'questionThreeCountryValue',
    'setQuestionThreeCityValue',
    'setQuestionThreeCountryValue',
  );
  return (
    <View style={pageStyles.page}>
      <QuestionMark questionTitle={t('questionThree.title')} questionBodyText="na" />
      <RequiredField
        label={t('questionThree.country')}
        value={q.questionThreeCountryValue}
        onChangeText={q.setQuestionThreeCountryValue}
        placeholder={t('placeholder.answer')}
      />
      <RequiredField
        label={t('questionThree.city')}
        value={q.questionThreeCityValue}
        onChangeText={q.setQuestionThreeCityValue}
        placeholder={t('placeholder.answer')}
      />
    </View>
  );
}

type FieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
};

function RequiredField({ label, value, onChangeText, placeholder }: FieldProps) {
  return (
    <View style={pageStyles.field}>
      <AppText preset="body">
        {label}
        <AppText style={formStyles.requiredMark}> *</AppText>
      </AppText>
      <AppTextInput
        maxLength={TEXT_BOUNDS.short}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        accessibilityLabel={label}
        aria-required
      />
    </View>
  );
}
