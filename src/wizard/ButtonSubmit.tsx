import { Button } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useQuestions } from '../report/QuestionsProvider';

// Stand-in: starts the submission without the consent dialog.
export function ButtonSubmit() {
  const { t } = useTranslation();
  const { uploadImage } = useQuestions();
  return (
    <Button mode="contained" buttonColor="#f6c64b" textColor="black" onPress={uploadImage}>
      {t('button.submit')}
    </Button>
  );
}
