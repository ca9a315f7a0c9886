// On a phone the questionnaire ships inside the app: its pages and camera are there from the start, and there
// is nothing to fetch ahead. The browser loads them as files of their own (wizardCode.web.tsx; a
// platform file is only tried beside a base of the same extension, hence .tsx here too).
import * as camera from './CameraView';
import type { WizardCodeApi } from './types';
import pages from './WizardPages';

export const WizardPages = pages satisfies WizardCodeApi['WizardPages'];
export const CameraView = camera.CameraView satisfies WizardCodeApi['CameraView'];

export const preloadWizard = function preloadWizard(): Promise<void> {
  return Promise.resolve();
} satisfies WizardCodeApi['preloadWizard'];

export const preloadCamera = function preloadCamera(): Promise<void> {
  return Promise.resolve();
} satisfies WizardCodeApi['preloadCamera'];
