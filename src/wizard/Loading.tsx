import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, ProgressBar } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { colors } from '../ui/theme';
import { useQuestions } from '../report/QuestionsProvider';

/**
 * Shown while a report is being sent. A large video on a slow network takes minutes, so under the
 * spinner a thin bar shows how far the upload has come; before the upload starts and while the
 * record is written the bar only runs back and forth.
 */
export function Loading() {
  const { t } = useTranslation();
  const { uploadProgress } = useQuestions();
  const known = typeof uploadProgress === 'number' && Number.isFinite(uploadProgress);
  const fraction = known ? Math.min(1, Math.max(0, uploadProgress)) : 0;
  const percent = Math.round(fraction * 100);

  return (
    <View style={styles.container}>
      <View style={styles.row}>
        <ActivityIndicator accessibilityLabel="Loading posts" color={colors.black} size="large" />
        <Text style={styles.heading} role="heading">
          {t('loading.sending')}
        </Text>
      </View>
      {/* On the web Paper's bar fills its parent whole: the frame gives it its size. */}
      <View style={styles.barFrame}>
        <ProgressBar
          testID="upload-progress"
          progress={fraction}
          indeterminate={!known}
          color={colors.black}
          style={styles.bar}
          accessibilityLabel={t('loading.sending')}
        />
      </View>
      {known && <Text style={styles.percent}>{`${percent} %`}</Text>}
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
