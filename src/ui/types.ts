import type { ReactElement } from 'react';

// What the platform pairs of this folder without a types file of their own (X.tsx beside
// X.ios.tsx or X.web.tsx) export. Every variant checks its exports against its contract here, so
// that the type check fails when one of them drifts.

export type DatePickerProps = {
  visible: boolean;
  /** Where the picker starts. */
  value: Date;
  /** The latest day that can be chosen. */
  maximumDate: Date;
  /** A day the reporter chose. */
  onPick: (date: Date) => void;
  /** Closed without a choice. */
  onCancel: () => void;
  /** What is being asked, for pickers that draw their own heading. */
  title: string;
};

/** DatePicker: the day picker of the date question, drawn while `visible`. */
export type DatePickerComponent = (props: DatePickerProps) => ReactElement | null;

/** useEscapeKey: Escape closes an open overlay, where there is an Escape key. */
export type UseEscapeKeyApi = { useEscapeKey: (active: boolean, onEscape: () => void) => void };

/** The controls of the landing view that a press may reach before the app's script has run. */
export type EarlyPressTarget = 'report-here' | 'menu' | 'see-more';

/**
 * earlyPress: a press on `target` that the page recorded before the app took it over is acted
 * on once, by `action`, when the component is first drawn.
 */
export type EarlyPressApi = {
  useEarlyPress: (target: EarlyPressTarget, action: () => void) => void;
};
