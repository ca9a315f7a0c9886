import type { ComponentType, ReactNode } from 'react';
import type { LayoutChangeEvent } from 'react-native';

// What the platform pairs of this folder without a types file of their own (X.ts beside X.web.ts)
// export. Every variant checks its exports against its contract here, so that the type check
// fails when one of them drifts.

/** useAndroidBack: Android's Back inside the wizard. */
export type UseAndroidBackApi = { useAndroidBack: () => void };

export type FittedLengthArgs = { text: string; label: string; maxLines: number; active: boolean };

export type FittedLength = {
  /** null when all of the text fits, a character count when it must be shortened, undefined until known. */
  fitted: number | null | undefined;
  /** What must be drawn beside the paragraph to measure it, if anything. */
  measurer: ReactNode;
  onLayout: (event: LayoutChangeEvent) => void;
};

/** useFittedLength: how much of a text fits in its lines with its label at the end. */
export type UseFittedLengthApi = { useFittedLength: (args: FittedLengthArgs) => FittedLength };

/** useLeaveGuard: closing the page in the middle of a report asks first, where it can. */
export type UseLeaveGuardApi = { useLeaveGuard: (active: boolean) => void };

/** wizardCode: the questionnaire's pages and camera, and fetching them ahead. */
export type WizardCodeApi = {
  WizardPages: ComponentType;
  CameraView: ComponentType;
  preloadWizard: () => Promise<void>;
  preloadCamera: () => Promise<void>;
};
