// The sending indicator's spinner and bar in the browser, animated by CSS. Paper's run their
// animations frame by frame in JavaScript on the web, which keeps the page busy through the whole
// upload and slows it down; these leave the page idle between progress steps.
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';

import type { ProgressApi, ProgressLineProps, SpinnerProps } from './progressTypes';

export const Spinner = function Spinner({ label, color }: SpinnerProps) {
  return <ActivityIndicator aria-label={label} color={color} size="large" />;
} satisfies ProgressApi['Spinner'];

export const ProgressLine = function ProgressLine({
  progress,
  indeterminate,
  color,
  style,
  label,
  testID,
}: ProgressLineProps) {
  const percent = Math.round(Math.min(1, Math.max(0, progress)) * 100);
  return (
    <View
      testID={testID}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={indeterminate ? undefined : percent}
      style={[styles.track, style]}
    >
      <View
        style={[
          styles.fill,
          { backgroundColor: color },
          indeterminate ? styles.sweep : { transform: [{ scaleX: percent / 100 }] },
        ]}
      />
    </View>
  );
} satisfies ProgressApi['ProgressLine'];

// React Native for Web passes these CSS properties on; React Native's own style types do not name
// them. Both move the fill by its transform only, which the browser animates without laying out
// the page again on every frame.
const growing = {
  transformOrigin: 'left',
  transitionProperty: 'transform',
  transitionDuration: '200ms',
} as unknown as ViewStyle;
const sweeping = {
  animationKeyframes: [
    { '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(340%)' } },
  ],
  animationDuration: '1.4s',
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  track: {
    overflow: 'hidden',
  },
  fill: {
    width: '100%',
    height: '100%',
    ...growing,
  },
  sweep: {
    width: '30%',
    ...sweeping,
  },
});
