import { Button } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useQuestions } from '../report/QuestionsProvider';
import { formStyles } from './formStyles';

// Stand-in: moves on without the page checks.
export function ButtonNext() {
  const { t } = useTranslation();
  const { handleSubmit } = useQuestions();
  return (
    <Button style={formStyles.btn_backgroundColor} labelStyle={formStyles.btn_next_text} onPress={handleSubmit}>
      {t('button.next')}
    </Button>
  );
}
