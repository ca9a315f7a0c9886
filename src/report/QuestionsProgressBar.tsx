import { StyleSheet, View } from 'react-native';

import { useQuestionFields } from './QuestionsProvider';
import { colors } from '../ui/theme';

/** The questionnaire's progress, 0 to 100; no value shows an empty bar. */
export function QuestionsProgressBar() {
  const { progressBarValue } = useQuestionFields('progressBarValue');
  const value =
    typeof progressBarValue === 'number' ? Math.min(Math.max(progressBarValue, 0), 100) : 0;
  return (
    <View
      style={styles.track}
      role="progressbar"
      aria-label="Progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
      testID="questions-progress"
    >
      <View style={[styles.fill, { width: `${value}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: '90%',
    maxWidth: 400,
    height: 8,
    alignSelf: 'center',
    marginBottom: 16,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colors.panel,
  },
  fill: {
    height: '100%',
    backgroundColor: colors.black,
  },
});
