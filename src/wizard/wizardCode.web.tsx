import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n';
import { loadOnce } from '../loadOnce';
import { drawnWhenLoaded } from './splitCode';
import type { WizardCodeApi } from './types';
import { colors } from '../ui/theme';

// In the browser the landing view comes first and alone: the questionnaire's pages and the
// in-app camera are files of their own, fetched ahead after the first drawing (see
// src/app/preloadCode.web.ts), so that the first load on a slow network carries only what the
// landing view draws.

const pages = loadOnce(() => import('./WizardPages').then((code) => code.default));
const camera = loadOnce(() => import('./CameraView').then((code) => code.CameraView));

const styles = StyleSheet.create({
  pageWait: { marginVertical: 48 },
  cameraWait: { flex: 1, backgroundColor: colors.black },
});

/** In the pages' place while their file is on its way. */
function PageWait() {
  const { t } = useTranslation();
  return (
    <ActivityIndicator
      style={styles.pageWait}
      size="large"
      color={colors.black}
      accessibilityLabel={t('loading.loading')}
    />
  );
}

export const WizardPages = drawnWhenLoaded(
  pages,
  <PageWait />,
) satisfies WizardCodeApi['WizardPages'];
export const CameraView = drawnWhenLoaded(
  camera,
  <View style={styles.cameraWait} />,
) satisfies WizardCodeApi['CameraView'];

export const preloadWizard = function preloadWizard(): Promise<void> {
  return pages.load().then(() => undefined);
} satisfies WizardCodeApi['preloadWizard'];

export const preloadCamera = function preloadCamera(): Promise<void> {
  return camera.load().then(() => undefined);
} satisfies WizardCodeApi['preloadCamera'];
