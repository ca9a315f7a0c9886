// On a phone the questionnaire ships inside the app: its pages and camera are there from the start, and there
// is nothing to fetch ahead. The browser loads them as files of their own (wizardCode.web.tsx; a
// platform file is only tried beside a base of the same extension, hence .tsx here too).
export { default as WizardPages } from './WizardPages';
export { CameraView } from './CameraView';

export function preloadWizard(): Promise<void> {
  return Promise.resolve();
}

export function preloadCamera(): Promise<void> {
  return Promise.resolve();
}
