// What scripts/prerender-landing.mjs bundles for Node and runs: the app registered as Expo
// registers it, rendered once in English by React Native Web's server rendering, with the style
// sheet React Native Web made for it and the fonts that the app's start registered.
import { getServerResourceDescriptors, withServerContext } from 'expo-font/build/server';
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

/** React Native Web's registry, which has the server side that React Native's types leave out. */
const registry = AppRegistry as typeof AppRegistry & {
  getApplication(
    appKey: string,
    parameters: { initialProps?: object },
  ): { element: ReactElement; getStyleElement(): ReactElement };
};

export const rendered = withServerContext(async () => {
  // Imported inside the fonts' server context: the app registers its fonts as it is loaded.
  const { default: App } = await import('../../src/app/App');
  const { reportsSiteUrl } = await import('../../src/settings');
  registry.registerComponent('main', () => App);
  const { element, getStyleElement } = registry.getApplication('main', {});
  return {
    html: renderToString(element),
    css: renderToString(getStyleElement()),
    fonts: getServerResourceDescriptors(),
    reportsSiteUrl,
  };
});
