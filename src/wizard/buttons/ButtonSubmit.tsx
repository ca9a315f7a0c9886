import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { colors, fonts } from '../../ui/theme';
import { useQuestions, useQuestionsStore } from '../../report/QuestionsProvider';
import { AppDialog, OopsDialog } from '../../ui/dialog/AppDialog';
import { SendIcon } from './buttonIcons';

/**
 * Sends the report once the reporter agrees to its publication. The consent dialog stays open
 * through a failed upload (the store keeps modalVisible set), so trying again is one press away.
 */
export function ButtonSubmit() {
  const { t } = useTranslation();
  const store = useQuestionsStore();
  const { modalVisible, image } = useQuestions();
  const [oopsVisible, setOopsVisible] = useState(false);

  const checkIfThereIsFile = () => {
    const state = store.getState();
    if (state.image) state.setModalVisible(true);
    else setOopsVisible(true);
  };
  const close = () => store.getState().setModalVisible(false);

  return (
    <>
      <Button
        mode="contained"
        buttonColor={colors.screen}
        textColor={colors.black}
        style={styles.button}
        labelStyle={styles.label}
        contentStyle={styles.iconAfter}
        icon={({ size }) => <SendIcon size={size} color={colors.black} />}
        onPress={checkIfThereIsFile}
      >
        {t('button.submit')}
      </Button>
      {/* Without an attachment there is nothing to send: the consent dialog never offers it. */}
      <AppDialog
        visible={modalVisible && image !== ''}
        onDismiss={close}
        title={t('modal.submitTitle')}
        actions={[
          { label: t('button.cancel'), onPress: close, kind: 'cancel' },
          { label: t('modal.submitConfirmSend'), onPress: () => store.getState().uploadImage(), kind: 'confirm' },
        ]}
        testID="consent-dialog"
      >
        {t('modal.submitDescription')}
      </AppDialog>
      <OopsDialog visible={oopsVisible} message={t('modal.fileModalTitle')} onDismiss={() => setOopsVisible(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 50,
  },
  label: {
    fontFamily: fonts.regular,
    fontWeight: 'bold',
    fontSize: 16,
    color: colors.black,
  },
  iconAfter: {
    flexDirection: 'row-reverse',
  },
});
