import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { SendIcon } from './buttonIcons';
import { useTranslation } from '../../i18n';
import { useQuestionFields, useQuestionsStore } from '../../report/QuestionsProvider';
import { AppDialog, OopsDialog } from '../../ui/dialog/AppDialog';
import Button from '../../ui/paper/Button';
import { textPresets } from '../../ui/Text';
import { colors } from '../../ui/theme';

/**
 * Sends the report once the reporter agrees to its publication. A send that fails says so, and
 * why, in the reporter's language, with "Try again": the same report with the same attachment,
 * no re-attaching and no going back.
 */
export function ButtonSubmit() {
  const { t } = useTranslation();
  const store = useQuestionsStore();
  const { modalVisible, image, sendFailure } = useQuestionFields(
    'modalVisible',
    'image',
    'sendFailure',
  );
  const [oopsVisible, setOopsVisible] = useState(false);

  const checkIfThereIsFile = () => {
    const state = store.getState();
    if (state.image) state.setModalVisible(true);
    else setOopsVisible(true);
  };
  const close = () => store.getState().setModalVisible(false);
  const send = () => store.getState().uploadImage();
  const closeFailure = () => store.getState().sendFailureClosed();
  const tryAgain = () => {
    store.getState().sendFailureCleared();
    send();
  };

  return (
    <>
      <Button
        mode="contained"
        buttonColor={colors.screen}
        textColor={colors.black}
        style={styles.button}
        labelStyle={[textPresets.button, styles.label]}
        contentStyle={styles.iconAfter}
        icon={({ size }) => <SendIcon size={size} color={colors.black} />}
        onPress={checkIfThereIsFile}
      >
        {t('button.submit')}
      </Button>
      {/* Without an attachment there is nothing to send: the consent dialog never offers it. */}
      <AppDialog
        visible={modalVisible && image !== '' && sendFailure === null}
        onDismiss={close}
        title={t('modal.submitTitle')}
        actions={[
          { label: t('button.cancel'), onPress: close, kind: 'cancel' },
          { label: t('modal.submitConfirmSend'), onPress: send, kind: 'confirm' },
        ]}
        testID="consent-dialog"
      >
        {t('modal.submitDescription')}
      </AppDialog>
      <AppDialog
        visible={sendFailure !== null}
        onDismiss={closeFailure}
        title={t('app:failure.title')}
        actions={[
          { label: t('app:common.close'), onPress: closeFailure, kind: 'cancel' },
          // The same file would be refused again: only another, smaller one can be sent.
          ...(sendFailure === 'tooLarge'
            ? []
            : [{ label: t('app:failure.tryAgain'), onPress: tryAgain, kind: 'confirm' as const }]),
        ]}
        testID="send-failure-dialog"
      >
        {sendFailure ? `${t(`app:failure.${sendFailure}`)} ${t('app:failure.kept')}` : ''}
      </AppDialog>
      <OopsDialog
        visible={oopsVisible}
        message={t('modal.fileModalTitle')}
        onDismiss={() => setOopsVisible(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 50,
  },
  label: {
    fontWeight: 'bold',
    color: colors.black,
  },
  iconAfter: {
    flexDirection: 'row-reverse',
  },
});
