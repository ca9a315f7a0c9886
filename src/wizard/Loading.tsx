import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n';
import { useSendingProgress } from '../report/QuestionsProvider';
import { ProgressLine, Spinner } from '../ui/progress';
import { AppText } from '../ui/Text';
import { colors } from '../ui/theme';

/**
 * Shown while a report is being sent. A large video on a slow network takes minutes, so under the
 * spinner the stage is named: "Uploading" with a bar and the share of the file sent, "Waiting for
 * a connection…" while the device is offline, then "Saving your report" while the download
 * address is fetched and the record written, with a bar that only runs back and forth (a step
 * still running never shows a full bar).
 */
export function Loading() {
  const { t } = useTranslation();
  const { uploadProgress, sendStage } = useSendingProgress();
  const stage = sendStage ?? 'uploading';
  const known =
    stage !== 'saving' && typeof uploadProgress === 'number' && Number.isFinite(uploadProgress);
  const fraction = known ? Math.min(1, Math.max(0, uploadProgress)) : 0;
  const percent = Math.floor(fraction * 100);
  const stageText = t(`app:sending.${stage}`);

  return (
    <View style={styles.container}>
      <View style={styles.row}>
        {/* "Loading posts" is the spinner's fixed name (screen readers and tests know it by it). */}
        <Spinner label="Loading posts" color={colors.black} />
        <AppText style={styles.heading} role="heading">
          {t('loading.sending')}
        </AppText>
      </View>
      {/* The frame gives the bar its size (on the web Paper's bar fills its parent whole). */}
      <View style={styles.barFrame}>
        <ProgressLine
          testID="upload-progress"
          progress={fraction}
          indeterminate={!known}
          color={colors.black}
          style={styles.bar}
          label={t('loading.sending')}
        />
      </View>
      <AppText
        style={styles.percent}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="send-stage"
      >
        {known ? `${stageText} ${percent} %` : stageText}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    marginTop: 48,
    width: '100%',
    maxWidth: 400,
    alignItems: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: {
    marginLeft: 12,
    fontSize: 24,
    color: colors.black,
  },
  barFrame: {
    marginTop: 16,
    height: 4,
    width: 240,
  },
  bar: {
    height: 4,
    width: 240,
    borderRadius: 2,
    backgroundColor: 'rgba(0, 0, 0, 0.15)',
  },
  percent: {
    marginTop: 6,
    fontSize: 14,
    color: colors.black,
  },
});
