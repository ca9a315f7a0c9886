import { View } from 'react-native';

import { useProgressOnEntry } from './useProgressOnEntry';
import { useTranslation } from '../../i18n';
import type { ChoiceOption } from '../../i18n/keys';
import { useQuestionFields } from '../../report/QuestionsProvider';
import { TEXT_BOUNDS } from '../../report/textBounds';
import { OptionsWithDetails } from '../../ui/OptionsWithDetails';
import { pageStyles } from '../../ui/pageStyles';
import { QuestionMark } from '../QuestionMark';

/** Who engaged in the misconduct; the stored values are English in every language. */
export const actorOptions: readonly ChoiceOption[] = [
  { labelKey: 'questionFive.optionOne', value: 'Bar owners/ hospitality staff' },
  {
    labelKey: 'questionFive.optionTwo',
    value: 'Politician/ political party/ government official/ public servant',
  },
  {
    labelKey: 'questionFive.optionThree',
    value: 'Alcohol industry shareholder/ executive/ lobbyist/ employee',
  },
  { labelKey: 'questionFive.optionFour', value: 'Alcohol company (producer)' },
  { labelKey: 'questionFive.optionFive', value: 'Alcohol industry front group' },
  { labelKey: 'questionFive.optionSix', value: 'Trade association or trade group' },
  { labelKey: 'questionFive.optionSeven', value: 'I do not know' },
  { labelKey: 'questionFive.optionEight', value: 'Other' },
];

/** Page 4: who engaged in the misconduct. */
export function QuestionFour() {
  useProgressOnEntry(60);
  const { t } = useTranslation();
  const q = useQuestionFields(
    'questionFiveDetailsValue',
    'questionFiveValue',
    'setQuestionFiveDetailsValue',
    'setQuestionFiveValue',
  );
  return (
    <View style={pageStyles.page}>
      <QuestionMark questionTitle={t('questionFive.title')} questionBodyText="na" />
      <OptionsWithDetails
        detailsMaxLength={TEXT_BOUNDS.details}
        options={actorOptions}
        value={q.questionFiveValue}
        onChange={q.setQuestionFiveValue}
        details={q.questionFiveDetailsValue}
        onDetailsChange={q.setQuestionFiveDetailsValue}
        selectDetailsOnFocus
      />
    </View>
  );
}
