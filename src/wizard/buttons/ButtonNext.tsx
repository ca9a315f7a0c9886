import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { ForwardIcon } from './buttonIcons';
import { useTranslation } from '../../i18n';
import appEn from '../../i18n/app/en';
import { useQuestionsStore } from '../../report/QuestionsProvider';
import type { QuestionsState } from '../../report/questionsStore';
import { OopsDialog } from '../../ui/dialog/AppDialog';
import { formStyles } from '../../ui/formStyles';
import Button from '../../ui/paper/Button';
import { textPresets } from '../../ui/Text';
import { colors } from '../../ui/theme';

/** Next's three messages, as they read in English. */
export const nextMessages = appEn.next;
type NextMessage = keyof typeof nextMessages;

// Only an empty text is missing: a reporter who typed spaces has answered.
const filled = (text: string) => text !== '';

/** What Next should do on the page now shown: move on, or the message that says what is missing. */
export function nextStep(s: QuestionsState): 'next' | NextMessage {
  if (s.questionOne) return s.image ? 'next' : 'noFile';
  if (s.questionTwo) {
    return filled(s.questionThreeCountryValue) && filled(s.questionThreeCityValue)
      ? 'next'
      : 'place';
  }
  if (!s.questionFive || filled(s.questionTenAValue)) return 'next';
  return 'description';
}

export function ButtonNext() {
  const { t } = useTranslation();
  const store = useQuestionsStore();
  const [oopsVisible, setOopsVisible] = useState(false);
  const [message, setMessage] = useState<NextMessage>('noFile');

  const checkIfThereIsFile = () => {
    const state = store.getState();
    const step = nextStep(state);
    if (step === 'next') {
      state.handleSubmit();
      return;
    }
    setMessage(step);
    setOopsVisible(true);
  };

  return (
    <>
      <Button
        style={formStyles.btn_backgroundColor}
        labelStyle={textPresets.button}
        contentStyle={styles.iconAfter}
        icon={({ size }) => <ForwardIcon size={size} color={colors.screen} />}
        onPress={checkIfThereIsFile}
      >
        {t('button.next')}
      </Button>
      <OopsDialog
        visible={oopsVisible}
        message={t(`app:next.${message}`)}
        onDismiss={() => setOopsVisible(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  iconAfter: {
    flexDirection: 'row-reverse',
  },
});
