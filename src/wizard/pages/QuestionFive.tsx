import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useProgressOnEntry } from './useProgressOnEntry';
import { useTranslation } from '../../i18n';
import type { ChoiceOption } from '../../i18n/keys';
import { useQuestionFields, useQuestionsStore } from '../../report/QuestionsProvider';
import { STRATEGY_VALUES, TEXT_BOUNDS } from '../../report/textBounds';
import { DatePicker } from '../../ui/DatePicker';
import { formStyles } from '../../ui/formStyles';
import { ChoiceRow } from '../../ui/OptionsWithDetails';
import { pageStyles } from '../../ui/pageStyles';
import { AppText } from '../../ui/Text';
import { useInputHeight } from '../../ui/useInputHeight';
import { QuestionMark } from '../QuestionMark';
import { TextQuestion } from '../TextQuestion';

/** The strategies, in display order, with the values the campaign's records use (note the space). */
export const strategyOptions: readonly ChoiceOption[] = [
  { labelKey: 'questionNine.optionOne', value: STRATEGY_VALUES[0] },
  { labelKey: 'questionNine.optionTwo', value: STRATEGY_VALUES[1] },
  { labelKey: 'questionNine.optionThree', value: STRATEGY_VALUES[2] },
  { labelKey: 'questionNine.optionFour', value: STRATEGY_VALUES[3] },
  { labelKey: 'questionNine.optionFive', value: STRATEGY_VALUES[4] },
];

/** From this share of its bound on, the description shows how much room is left. */
const SHOW_COUNT_FROM = 0.9;

/**
 * Page 5: the case itself. The date, the strategies and the description start afresh at every
 * visit (the stored answers stay until replaced); brand and company show what is stored.
 */
export function QuestionFive() {
  useProgressOnEntry(80);
  const { t, i18n } = useTranslation();
  const q = useQuestionFields(
    'questionEightValue',
    'questionSevenValue',
    'setQuestionEightValue',
    'setQuestionSevenValue',
  );
  const store = useQuestionsStore();
  const fieldHeight = useInputHeight();
  const [viewDate, setViewDate] = useState(() => new Date());
  const [pickerVisible, setPickerVisible] = useState(false);
  const [ticked, setTicked] = useState<readonly string[]>([]);
  const [description, setDescription] = useState('');

  const showDatepicker = () => setPickerVisible(true);

  const onPick = (date: Date) => {
    setPickerVisible(false);
    setViewDate(date);
    store.getState().setQuestionSixValue(date);
  };

  // Closing the picker without a choice keeps both the shown date and the stored answer.
  const onCancelPick = () => setPickerVisible(false);

  const toggle = useCallback(
    (value: string) => {
      const next = ticked.includes(value) ? ticked.filter((v) => v !== value) : [...ticked, value];
      // Stored in display order, so that two reports with the same ticks read the same.
      const list = strategyOptions.map((option) => option.value).filter((v) => next.includes(v));
      setTicked(list);
      store.getState().setQuestionNineValue(list);
    },
    [ticked, store],
  );

  const onDescription = (text: string) => {
    setDescription(text);
    store.getState().setQuestionTenAValue(text);
  };

  // Worked out once per language (and date), not for each keystroke in an answer: formatting a
  // date and looking up texts were the costliest parts of drawing this page again.
  const texts = useMemo(
    () => ({
      date: t('questionSix.title'),
      brand: t('questionSeven.title'),
      brandInfo: t('questionSeven.info'),
      company: t('questionEight.title'),
      companyInfo: t('questionEight.info'),
      strategies: t('questionNine.title'),
      strategiesInfo: t('questionNine.info'),
      description: t('questionTenA.title'),
      opensPicker: t('app:datePicker.opens'),
    }),
    [t],
  );
  const shownDate = useMemo(
    () =>
      viewDate.toLocaleDateString(i18n.language, {
        year: 'numeric',
        month: 'long',
        day: 'numeric',
      }),
    [viewDate, i18n.language],
  );
  return (
    <View style={pageStyles.page}>
      <QuestionMark questionTitle={texts.date} questionBodyText="na" />
      <Pressable
        onPress={showDatepicker}
        accessibilityRole="button"
        // The question and the day it holds: a screen reader says both, not the question alone.
        accessibilityLabel={`${texts.date}, ${shownDate}`}
        accessibilityHint={texts.opensPicker}
        style={[formStyles.input, fieldHeight, styles.dateField]}
        testID="date-field"
      >
        {/* A long month name wraps at large font sizes rather than being cut short. */}
        <AppText preset="small" testID="date-field-text">
          {shownDate}
        </AppText>
      </Pressable>
      <DatePicker
        visible={pickerVisible}
        value={viewDate}
        maximumDate={new Date()}
        onPick={onPick}
        onCancel={onCancelPick}
        title={texts.date}
      />

      <TextQuestion
        title={texts.brand}
        info={texts.brandInfo}
        value={q.questionSevenValue}
        onChangeText={q.setQuestionSevenValue}
        maxLength={TEXT_BOUNDS.short}
      />

      <TextQuestion
        title={texts.company}
        info={texts.companyInfo}
        value={q.questionEightValue}
        onChangeText={q.setQuestionEightValue}
        maxLength={TEXT_BOUNDS.short}
      />

      <QuestionMark questionTitle={texts.strategies} questionBodyText={texts.strategiesInfo} />
      <Strategies ticked={ticked} onToggle={toggle} />

      <TextQuestion
        title={texts.description}
        info="na"
        between={requiredMark}
        style={styles.description}
        value={description}
        onChangeText={onDescription}
        maxLength={TEXT_BOUNDS.description}
        multiline
        textAlignVertical="top"
        aria-required
      />
      {description.length >= TEXT_BOUNDS.description * SHOW_COUNT_FROM && (
        <AppText
          preset="small"
          style={styles.count}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID="description-count"
        >
          {`${description.length} / ${TEXT_BOUNDS.description}`}
        </AppText>
      )}
    </View>
  );
}

/** The strategies' boxes; drawn again when one is ticked, not for a keystroke in an answer. */
const Strategies = memo(function Strategies({
  ticked,
  onToggle,
}: {
  ticked: readonly string[];
  onToggle: (value: string) => void;
}) {
  const { t } = useTranslation();
  return (
    // "pick an item" is the group's fixed accessible name.
    <View role="group" accessibilityLabel="pick an item" style={styles.strategies}>
      {strategyOptions.map((option) => (
        <ChoiceRow
          key={option.value}
          kind="checkbox"
          label={t(option.labelKey)}
          checked={ticked.includes(option.value)}
          onPress={() => onToggle(option.value)}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  dateField: {
    justifyContent: 'center',
  },
  strategies: {
    width: '100%',
  },
  requiredLine: {
    width: '90%',
  },
  // Room for some lines from the start; it grows with a longer answer and the font size.
  description: {
    minHeight: 120,
  },
  count: {
    width: '90%',
    textAlign: 'right',
  },
});

const requiredMark = <AppText style={[formStyles.requiredMark, styles.requiredLine]}> *</AppText>;
