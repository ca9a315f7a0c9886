import type { ComponentType, ReactElement, ReactNode, RefObject } from 'react';
import type { View } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

// What each platform pair of this folder (X.ts beside X.web.ts) exports. Every variant checks its
// exports against its contract here, so that the type check fails when one of them drifts.

/** KeyboardRoot: what follows the keyboard for the whole app. */
export type KeyboardRootProps = { children: ReactNode };
export type KeyboardRootComponent = (props: KeyboardRootProps) => ReactElement;

/** firstContent: waiting for the first painted view. */
export type FirstContentApi = {
  afterFirstContent: (start: () => void) => void;
  useFirstContentPainted: () => boolean;
};

/** infoScreens: the drawer's information pages, and fetching them ahead. */
export type InfoScreensApi = {
  About: ComponentType;
  Contact: ComponentType;
  DataProtection: ComponentType;
  preloadInfoPages: () => Promise<void>;
};

/** preloadCode: fetching the rest of the app's code ahead. */
export type PreloadCodeApi = { preloadCode: () => void };

/** useInert: a closed drawer kept out of reach of keyboard and screen reader. */
export type UseInertApi = { useInert: (view: RefObject<View | null>, inert: boolean) => void };

/** windowMetrics: the safe area provider's first measure, where one is known before drawing. */
export type WindowMetricsApi = { windowMetrics: Metrics | undefined };
