import { useTranslation } from '../../i18n';
import { useQuestionFields } from '../../report/QuestionsProvider';
import { formStyles } from '../../ui/formStyles';
import Button from '../../ui/paper/Button';
import { textPresets } from '../../ui/Text';

/** One page back; the answers stay in the store. */
export function ButtonBack() {
  const { t } = useTranslation();
  const { lastQuestion } = useQuestionFields('lastQuestion');
  return (
    <Button
      style={formStyles.btn_backgroundColor}
      labelStyle={textPresets.button}
      onPress={lastQuestion}
    >
      {t('button.back')}
    </Button>
  );
}
