import { View } from 'react-native';

import { useProgressOnEntry } from './useProgressOnEntry';
import { useTranslation } from '../../i18n';
import type { ChoiceOption } from '../../i18n/keys';
import { useQuestionFields } from '../../report/QuestionsProvider';
import { TEXT_BOUNDS } from '../../report/textBounds';
import { OptionsWithDetails } from '../../ui/OptionsWithDetails';
import { pageStyles } from '../../ui/pageStyles';
import { QuestionMark } from '../QuestionMark';

/** Where the reporter came across the case; the stored values are English in every language. */
export const mediaOptions: readonly ChoiceOption[] = [
  { labelKey: 'questionFour.optionOne', value: 'Newspaper/magazine' },
  { labelKey: 'questionFour.optionTwo', value: 'Facebook' },
  { labelKey: 'questionFour.optionThree', value: 'WhatsApp' },
  { labelKey: 'questionFour.optionFour', value: 'Instagram' },
  { labelKey: 'questionFour.optionFive', value: 'YouTube' },
  { labelKey: 'questionFour.optionSix', value: 'Films/series' },
  { labelKey: 'questionFour.optionSeven', value: 'Cinema' },
  { labelKey: 'questionFour.optionEight', value: 'TV Channels' },
  { labelKey: 'questionFour.optionNine', value: 'Radio' },
  { labelKey: 'questionFour.optionTen', value: 'Public institution' },
  { labelKey: 'questionFour.optionEleven', value: 'Public space' },
  { labelKey: 'questionFour.optionTwelve', value: 'Shop/ retail outlet' },
  { labelKey: 'questionFour.optionThirteen', value: 'Political process' },
  { labelKey: 'questionFour.optionFourteen', value: 'X (formerly Twitter)' },
  { labelKey: 'questionFour.optionFifteen', value: 'TikTok' },
  { labelKey: 'questionFour.optionSixteen', value: 'Other' },
];

/** Page 3: the context or media of the case. */
export function QuestionThree() {
  useProgressOnEntry(45);
  const { t } = useTranslation();
  const q = useQuestionFields(
    'questionFourDetailsValue',
    'questionFourValue',
    'setQuestionFourDetailsValue',
    'setQuestionFourValue',
  );
  return (
    <View style={pageStyles.page}>
      <QuestionMark questionTitle={t('questionFour.title')} questionBodyText="na" />
      <OptionsWithDetails
        detailsMaxLength={TEXT_BOUNDS.details}
        options={mediaOptions}
        value={q.questionFourValue}
        onChange={q.setQuestionFourValue}
        details={q.questionFourDetailsValue}
        onDetailsChange={q.setQuestionFourDetailsValue}
      />
    </View>
  );
}
