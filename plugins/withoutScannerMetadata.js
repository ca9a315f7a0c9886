// Keeps the camera's barcode scanner out of the Android manifest. expo-camera's library manifest
// declares ML Kit's barcode model (`com.google.mlkit.vision.DEPENDENCIES`) whether or not the
// scanner is built; with `barcodeScannerEnabled: false` the ML Kit libraries are left out, and this
// entry in the app's manifest removes the declaration when the manifests are merged. Plain
// JavaScript: app.config.ts loads it as it is.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** The application meta-data through which ML Kit downloads its models when the app is installed. */
const MLKIT_DEPENDENCIES = 'com.google.mlkit.vision.DEPENDENCIES';
const TOOLS_NAMESPACE = 'http://schemas.android.com/tools';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withoutScannerMetadata = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults.manifest.$['xmlns:tools'] = TOOLS_NAMESPACE;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const others = (application['meta-data'] ?? []).filter(
      (entry) => entry.$['android:name'] !== MLKIT_DEPENDENCIES,
    );
    application['meta-data'] = [
      ...others,
      { $: { 'android:name': MLKIT_DEPENDENCIES, 'tools:node': 'remove' } },
    ];
    return mod;
  });

module.exports = { withoutScannerMetadata, MLKIT_DEPENDENCIES };
