import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { ForwardIcon } from './buttonIcons';
import { useTranslation } from '../../i18n';
import appEn from '../../i18n/app/en';
import { useQuestionsStore } from '../../report/QuestionsProvider';
import { nextStep } from '../../report/questionsState';
import { OopsDialog } from '../../ui/dialog/AppDialog';
import { formStyles } from '../../ui/formStyles';
import Button from '../../ui/paper/Button';
import { textPresets } from '../../ui/Text';
import { colors } from '../../ui/theme';

/** Which of Next's three messages is shown. */
type NextMessage = keyof typeof appEn.next;

export function ButtonNext() {
  const { t } = useTranslation();
  const store = useQuestionsStore();
  const [oopsVisible, setOopsVisible] = useState(false);
  const [message, setMessage] = useState<NextMessage>('noFile');

  const checkIfThereIsFile = () => {
    const step = nextStep(store.getState());
    store.getState().nextPressed();
    if (step === 'next') return;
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
