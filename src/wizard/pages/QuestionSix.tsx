import { StyleSheet, View } from 'react-native';

import { useProgressOnEntry } from './useProgressOnEntry';
import { useTranslation } from '../../i18n';
import type { ChoiceOption } from '../../i18n/keys';
import { useQuestionFields } from '../../report/QuestionsProvider';
import { TEXT_BOUNDS } from '../../report/textBounds';
import Entypo from '../../ui/icons/Entypo';
import { pageStyles } from '../../ui/pageStyles';
import { Select, type SelectOption } from '../../ui/Select';
import { AppText } from '../../ui/Text';
import { colors } from '../../ui/theme';
import { QuestionMark } from '../QuestionMark';
import { TextQuestion } from '../TextQuestion';

/** Stored values are English in every interface language. */
export const genderOptions: readonly ChoiceOption[] = [
  { labelKey: 'questionThirteen.optionOne', value: 'Female' },
  { labelKey: 'questionThirteen.optionTwo', value: 'Male' },
  { labelKey: 'questionThirteen.optionThree', value: 'Non-binary' },
  { labelKey: 'questionThirteen.optionFour', value: 'Prefer not to say' },
  { labelKey: 'questionThirteen.optionFive', value: 'Other' },
];

export const anonymityOptions: readonly ChoiceOption[] = [
  { labelKey: 'questionFifteen.optionYes', value: 'Yes' },
  { labelKey: 'questionFifteen.optionNo', value: 'No' },
];

/**
 * Page 6: about the reporter; every answer is optional and taken as typed. While the report is
 * being sent everything is locked, so what goes out is what the reporter saw.
 */
export function QuestionSix() {
  useProgressOnEntry(100);
  const { t } = useTranslation();
  const q = useQuestionFields(
    'loading',
    'questionElevenValue',
    'questionFifteenValue',
    'questionTenValue',
    'questionThirteenValue',
    'questionTwelveValue',
    'setQuestionElevenValue',
    'setQuestionFifteenValue',
    'setQuestionTenValue',
    'setQuestionThirteenValue',
    'setQuestionTwelveValue',
  );
  const locked = q.loading;
  const toSelect = (options: readonly ChoiceOption[]): SelectOption[] =>
    options.map((option) => ({ label: t(option.labelKey), value: option.value }));

  const lockable = { style: locked && styles.locked, editable: !locked };

  return (
    <View style={pageStyles.page}>
      <View style={styles.note}>
        <Entypo
          name="mask"
          size={20}
          color={colors.black}
          aria-hidden
          importantForAccessibility="no"
        />
        <AppText preset="small" style={styles.noteText}>
          {' '}
          {t('app:reporter.anonymityNote')}
        </AppText>
      </View>

      <TextQuestion
        {...lockable}
        title={t('questionTen.title')}
        info="na"
        value={q.questionTenValue}
        onChangeText={q.setQuestionTenValue}
        maxLength={TEXT_BOUNDS.short}
        autoComplete="name"
      />

      <TextQuestion
        {...lockable}
        title={t('questionEleven.title')}
        info="na"
        value={q.questionElevenValue}
        onChangeText={q.setQuestionElevenValue}
        maxLength={TEXT_BOUNDS.email}
        keyboardType="email-address"
        autoComplete="email"
        autoCapitalize="none"
        autoCorrect={false}
      />

      <TextQuestion
        {...lockable}
        title={t('questionTwelve.title')}
        info={t('questionTwelve.info')}
        value={q.questionTwelveValue}
        onChangeText={q.setQuestionTwelveValue}
        maxLength={TEXT_BOUNDS.age}
        keyboardType="numeric"
      />

      <QuestionMark
        questionTitle={t('questionThirteen.title')}
        questionBodyText={t('questionThirteen.info')}
      />
      <Select
        value={q.questionThirteenValue}
        options={toSelect(genderOptions)}
        onChange={q.setQuestionThirteenValue}
        placeholder={t('placeholder.choose')}
        accessibilityLabel="Choose one"
        disabled={locked}
      />

      <View style={styles.anonymityTitle}>
        <AppText preset="heading" numberOfLines={5}>
          {t('questionFifteen.title')}
        </AppText>
      </View>
      <Select
        value={q.questionFifteenValue}
        options={toSelect(anonymityOptions)}
        onChange={q.setQuestionFifteenValue}
        placeholder={t('placeholder.choose')}
        accessibilityLabel="Choose one"
        disabled={locked}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '90%',
    marginTop: 4,
  },
  noteText: {
    flexShrink: 1,
  },
  anonymityTitle: {
    width: '90%',
    marginTop: 16,
  },
  locked: {
    opacity: 0.6,
  },
});
