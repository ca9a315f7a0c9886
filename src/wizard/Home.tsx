import { useEffect, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { openUrl } from '../ui/openUrl';
import { colors, fonts } from '../ui/theme';
import { useQuestions, useQuestionsStore } from '../report/QuestionsProvider';
import { QuestionsProgressBar } from '../report/QuestionsProgressBar';
import { reportsSiteUrl } from '../settings';
import { ButtonBack } from './buttons/ButtonBack';
import { ButtonHome } from './buttons/ButtonHome';
import { ButtonNext } from './buttons/ButtonNext';
import { ButtonSubmit } from './buttons/ButtonSubmit';
import { CameraView } from './CameraView';
import { Confirmation } from './Confirmation';
import { ExpandableText } from './ExpandableText';
import { formStyles } from '../ui/formStyles';
import { Loading } from './Loading';
import { QuestionFive } from './pages/QuestionFive';
import { QuestionFour } from './pages/QuestionFour';
import { QuestionOne } from './pages/QuestionOne';
import { QuestionSix } from './pages/QuestionSix';
import { QuestionThree } from './pages/QuestionThree';
import { QuestionTwo } from './pages/QuestionTwo';
import { useAndroidBack } from './useAndroidBack';
import { useLeaveGuard } from './useLeaveGuard';

const vornLogo = require('../assets/logos/vorn_logo_outlines.png');
const selvaneLogo = require('../assets/logos/Selvane_RGB-black.png');

/** The wizard screen: the landing view, one question page with its buttons, or the confirmation. */
export function Home() {
  const { t } = useTranslation();
  const store = useQuestionsStore();
  const q = useQuestions();

  // First show at start-up: the progress starts at 0. The landing view coming back later does not
  // reset it (the bar is not drawn there anyway).
  useEffect(() => {
    if (store.getState().mainPageVisible) store.getState().setProgressBarValue(0);
  }, [store]);

  const onQuestionPage = !q.mainPageVisible && !q.confirmationVisible;
  // A report in progress, or one being sent, is lost if the page goes away.
  useLeaveGuard(onQuestionPage || q.loading || q.cameraOpen);
  useAndroidBack();

  if (q.cameraOpen) {
    return q.image ? <View style={styles.fill} /> : <CameraView />;
  }

  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Image source={vornLogo} style={styles.vornLogo} accessibilityLabel="Vorn Logo" alt="Vorn Logo" />
        <View style={styles.column}>
          {q.mainPageVisible && (
            <View>
              <ExpandableText
                initialText={t('homePage.whatIsVornShort')}
                expandedText={t('homePage.whatIsVorn')}
                maxLines={7}
              />
              <View style={formStyles.separator} />
              <Button
                style={formStyles.btn_backgroundColor}
                labelStyle={formStyles.btn_report_text}
                contentStyle={styles.reportHereContent}
                onPress={q.handleSubmit}
              >
                {t('button.reportHere')}
              </Button>
              <Button
                mode="text"
                style={styles.otherReports}
                labelStyle={styles.otherReportsText}
                textColor={colors.black}
                onPress={() => openUrl(reportsSiteUrl)}
                accessibilityRole="link"
              >
                {t('button.checkOtherReports')}
              </Button>
            </View>
          )}
          {onQuestionPage && <QuestionsProgressBar />}
          {q.questionOne && <Panel page={<QuestionOne />} left={<ButtonHome />} right={<ButtonNext />} />}
          {q.questionTwo && <Panel page={<QuestionTwo />} left={<ButtonBack />} right={<ButtonNext />} />}
          {q.questionThree && <Panel page={<QuestionThree />} left={<ButtonBack />} right={<ButtonNext />} />}
          {q.questionFour && <Panel page={<QuestionFour />} left={<ButtonBack />} right={<ButtonNext />} />}
          {q.questionFive && <Panel page={<QuestionFive />} left={<ButtonBack />} right={<ButtonNext />} />}
          {q.questionSix && (
            <Panel page={<QuestionSix />} left={<ButtonBack />} right={<ButtonSubmit />} sending={q.loading} />
          )}
          {q.confirmationVisible && <Confirmation />}
        </View>
        <Image
          source={selvaneLogo}
          style={styles.selvaneLogo}
          resizeMode="contain"
          accessibilityLabel="Selvane International logo"
          alt="Selvane International logo"
        />
      </ScrollView>
    </View>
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
  fill: {
    flex: 1,
    backgroundColor: colors.screen,
  },
  scroll: {
    alignItems: 'center',
    paddingBottom: 32,
  },
  vornLogo: {
    width: 110,
    height: 110,
    marginTop: 100,
    marginBottom: 24,
  },
  column: {
    width: '90%',
    maxWidth: 520,
  },
  reportHereContent: {
    paddingVertical: 4,
  },
  otherReports: {
    marginTop: 24,
    alignSelf: 'center',
  },
  otherReportsText: {
    fontSize: 18,
    fontFamily: fonts.regular,
    textAlign: 'center',
  },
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
  selvaneLogo: {
    width: 120,
    height: 60,
    marginTop: 32,
  },
});
