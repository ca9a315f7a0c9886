// The sending indicator's spinner and bar: react-native-paper's, whose animations the phones run
// on the native side.
import ActivityIndicator from './paper/ActivityIndicator';
import ProgressBar from './paper/ProgressBar';
import type { ProgressApi, ProgressLineProps, SpinnerProps } from './progressTypes';

export const Spinner = function Spinner({ label, color }: SpinnerProps) {
  return <ActivityIndicator accessibilityLabel={label} color={color} size="large" />;
} satisfies ProgressApi['Spinner'];

export const ProgressLine = function ProgressLine({
  progress,
  indeterminate,
  color,
  style,
  label,
  testID,
}: ProgressLineProps) {
  return (
    <ProgressBar
      testID={testID}
      progress={progress}
      indeterminate={indeterminate}
      color={color}
      style={style}
      accessibilityLabel={label}
    />
  );
} satisfies ProgressApi['ProgressLine'];
