import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type SpinnerProps = { label: string; color: string };

export type ProgressLineProps = {
  /** The share done, 0 to 1. */
  progress: number;
  /** A step whose length is not known: the bar runs back and forth instead. */
  indeterminate: boolean;
  color: string;
  /** The track: its size, shape and colour. */
  style?: StyleProp<ViewStyle>;
  label: string;
  testID?: string;
};

/** The pair progress.tsx / progress.web.tsx: the sending indicator's spinner and bar. */
export type ProgressApi = {
  Spinner: (props: SpinnerProps) => ReactElement;
  ProgressLine: (props: ProgressLineProps) => ReactElement;
};
