import type { ReactElement } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

/** A phone drawn edge to edge: the status bar over the top, Android's three-button bar (48 dp) over the bottom. */
export const edgeToEdge: Metrics = {
  frame: { x: 0, y: 0, width: 360, height: 780 },
  insets: { top: 24, bottom: 48, left: 0, right: 0 },
};

/** `ui` under those system bars. */
export function underSystemBars(ui: ReactElement): ReactElement {
  return <SafeAreaProvider initialMetrics={edgeToEdge}>{ui}</SafeAreaProvider>;
}
