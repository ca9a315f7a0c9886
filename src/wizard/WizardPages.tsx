import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Confirmation } from './Confirmation';
import { Loading } from './Loading';
import { QuestionsProgressBar } from '../report/QuestionsProgressBar';
import { useQuestionFields } from '../report/QuestionsProvider';
import { PAGE_ORDER } from '../report/questionsState';
import { formStyles } from '../ui/formStyles';
import { colors } from '../ui/theme';
import { ButtonBack } from './buttons/ButtonBack';
import { ButtonHome } from './buttons/ButtonHome';
import { ButtonNext } from './buttons/ButtonNext';
import { ButtonSubmit } from './buttons/ButtonSubmit';
import { QuestionFive } from './pages/QuestionFive';
import { QuestionFour } from './pages/QuestionFour';
import { QuestionOne } from './pages/QuestionOne';
import { QuestionSix } from './pages/QuestionSix';
import { QuestionThree } from './pages/QuestionThree';
import { QuestionTwo } from './pages/QuestionTwo';

/**
 * The questionnaire under the landing view: one question page with its buttons, or the
 * confirmation once the report is sent. In the browser this is a file of its own (see wizardCode).
 */
export default function WizardPages() {
  const q = useQuestionFields(...PAGE_ORDER, 'loading');
  const onQuestionPage = !q.mainPageVisible && !q.confirmationVisible;
  return (
    <>
      {onQuestionPage && <QuestionsProgressBar />}
      {q.questionOne && (
        <Panel page={<QuestionOne />} left={<ButtonHome />} right={<ButtonNext />} />
      )}
      {q.questionTwo && (
        <Panel page={<QuestionTwo />} left={<ButtonBack />} right={<ButtonNext />} />
      )}
      {q.questionThree && (
        <Panel page={<QuestionThree />} left={<ButtonBack />} right={<ButtonNext />} />
      )}
      {q.questionFour && (
        <Panel page={<QuestionFour />} left={<ButtonBack />} right={<ButtonNext />} />
      )}
      {q.questionFive && (
        <Panel page={<QuestionFive />} left={<ButtonBack />} right={<ButtonNext />} />
      )}
      {q.questionSix && (
        <Panel
          page={<QuestionSix />}
          left={<ButtonBack />}
          right={<ButtonSubmit />}
          sending={q.loading}
        />
      )}
      {q.confirmationVisible && <Confirmation />}
    </>
  );
}

type PanelProps = { page: ReactNode; left: ReactNode; right: ReactNode; sending?: boolean };

function Panel({ page, left, right, sending = false }: PanelProps) {
  return (
    <View style={styles.panel}>
      {page}
      {sending ? (
        <Loading />
      ) : (
        <View style={styles.buttonRow}>
          <View style={formStyles.btn_group_container_back}>{left}</View>
          <View style={formStyles.btn_group_container_next}>{right}</View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.panel,
    borderRadius: 16,
    padding: 16,
    alignItems: 'center',
  },
  buttonRow: {
    flexDirection: 'row',
    width: '100%',
    maxWidth: 400,
    marginTop: 24,
  },
});
