import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n';
import { useQuestionFields, useQuestionsStore } from '../report/QuestionsProvider';
import { reportsSiteUrl } from '../settings';
import { ExpandableText } from './ExpandableText';
import { useAndroidBack } from './useAndroidBack';
import { useLeaveGuard } from './useLeaveGuard';
import { CameraView, WizardPages } from './wizardCode';
import { useEarlyPress } from '../ui/earlyPress';
import { formStyles } from '../ui/formStyles';
import { KeyboardScroll } from '../ui/KeyboardScroll';
import { openUrl } from '../ui/openUrl';
import Button from '../ui/paper/Button';
import { textPresets } from '../ui/Text';
import { colors } from '../ui/theme';

const selvaneLogo = require('../assets/logos/Selvane_RGB-black.png');
const vornLogo = require('../assets/logos/vorn_logo_outlines.png');

/**
 * The wizard screen: the landing view, one question page with its buttons, or the confirmation.
 * The landing view is drawn here; the pages and the camera come from wizardCode, which in the
 * browser loads them as files of their own.
 */
export function Home() {
  const { t } = useTranslation();
  const store = useQuestionsStore();
  const insets = useSafeAreaInsets();
  const q = useQuestionFields(
    'mainPageVisible',
    'confirmationVisible',
    'loading',
    'cameraOpen',
    'image',
    'handleSubmit',
  );

  // First show at start-up: the progress starts at 0. The landing view coming back later does not
  // reset it (the bar is not drawn there anyway).
  useEffect(() => {
    if (store.getState().mainPageVisible) store.getState().setProgressBarValue(0);
  }, [store]);

  useEarlyPress('report-here', q.handleSubmit);

  const onQuestionPage = !q.mainPageVisible && !q.confirmationVisible;
  // A report in progress, or one being sent, is lost if the page goes away.
  useLeaveGuard(onQuestionPage || q.loading || q.cameraOpen);
  useAndroidBack();

  if (q.cameraOpen) {
    return q.image ? <View style={styles.fill} /> : <CameraView />;
  }

  return (
    <View style={styles.fill}>
      {/* The content, the wizard's buttons with it, can always be scrolled clear of the system's
          navigation bar or home indicator drawn over the window's edges. */}
      <KeyboardScroll
        contentContainerStyle={[
          styles.scroll,
          {
            paddingBottom: styles.scroll.paddingBottom + insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
        keyboardShouldPersistTaps="handled"
        testID="wizard-scroll"
      >
        {/* The source again as the default: React Native Web draws the source itself only once
            its script has loaded it, the default at once, so the logos are in the page rendered
            at export time as well. */}
        <Image
          source={vornLogo}
          defaultSource={vornLogo}
          style={styles.vornLogo}
          accessibilityLabel="Vorn Logo"
          alt="Vorn Logo"
        />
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
                labelStyle={textPresets.button}
                contentStyle={styles.reportHereContent}
                onPress={q.handleSubmit}
                testID="report-here"
              >
                {t('button.reportHere')}
              </Button>
              <Button
                mode="text"
                style={styles.otherReports}
                labelStyle={[textPresets.lead, styles.otherReportsText]}
                textColor={colors.black}
                onPress={() => openUrl(reportsSiteUrl)}
                accessibilityRole="link"
                testID="other-reports"
              >
                {t('button.checkOtherReports')}
              </Button>
            </View>
          )}
          {!q.mainPageVisible && <WizardPages />}
        </View>
        <Image
          source={selvaneLogo}
          defaultSource={selvaneLogo}
          style={styles.selvaneLogo}
          resizeMode="contain"
          accessibilityLabel="Selvane International logo"
          alt="Selvane International logo"
        />
      </KeyboardScroll>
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
    textAlign: 'center',
  },
  selvaneLogo: {
    width: 120,
    height: 60,
    marginTop: 32,
  },
});
