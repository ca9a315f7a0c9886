import { Button } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useQuestions } from '../report/QuestionsProvider';
import { formStyles } from './formStyles';

// Stand-in: back to the landing view without the leave dialog.
export function ButtonHome() {
  const { t } = useTranslation();
  const { goHome } = useQuestions();
  return (
    <Button style={formStyles.btn_backgroundColor} labelStyle={formStyles.btn_next_text} onPress={goHome}>
      {t('button.home')}
    </Button>
  );
}
