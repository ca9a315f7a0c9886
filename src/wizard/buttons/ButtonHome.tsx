import { useTranslation } from '../../i18n';
import { useQuestionFields, useQuestionsStore } from '../../report/QuestionsProvider';
import { AppDialog } from '../../ui/dialog/AppDialog';
import { formStyles } from '../../ui/formStyles';
import Button from '../../ui/paper/Button';
import { textPresets } from '../../ui/Text';

/**
 * Back to the landing view. A report in progress is lost on the way, so the reporter is asked
 * first; after a report was sent there is nothing left to lose.
 */
export function ButtonHome() {
  const { t } = useTranslation();
  const store = useQuestionsStore();
  const { modalVisible } = useQuestionFields('modalVisible');

  const checkGoHome = () => {
    const state = store.getState();
    if (state.confirmationVisible) state.goHome();
    else state.setModalVisible(true);
  };
  const close = () => store.getState().setModalVisible(false);

  return (
    <>
      <Button
        style={formStyles.btn_backgroundColor}
        labelStyle={textPresets.button}
        onPress={checkGoHome}
      >
        {t('button.home')}
      </Button>
      <AppDialog
        visible={modalVisible}
        onDismiss={close}
        title={t('modal.areYouSure')}
        actions={[
          { label: t('button.cancel'), onPress: close, kind: 'cancel' },
          { label: t('app:leave.ok'), onPress: () => store.getState().goHome(), kind: 'confirm' },
        ]}
        testID="leave-dialog"
      >
        {t('modal.areYouSureDescription')}
      </AppDialog>
    </>
  );
}
