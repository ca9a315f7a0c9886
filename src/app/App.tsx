import 'react-native-gesture-handler';
import './loadFonts';
import './prerendered';

import { NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useLayoutEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '../i18n';
import { KeyboardRoot } from './KeyboardRoot';
import { MyDrawer } from './MyDrawer';
import { preloadCode } from './preloadCode';
import { windowMetrics } from './windowMetrics';
import { QuestionsProvider } from '../report/QuestionsProvider';
import PaperProvider from '../ui/paper/PaperProvider';
import { paperTheme } from '../ui/theme';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

let splashHidden = false;

export default function App() {
  // As soon as the first drawing is committed, before the browser paints it: the network is idle
  // while the page is painted, and "Report here" may be pressed the moment it shows.
  useLayoutEffect(() => {
    preloadCode();
  }, []);
  useEffect(() => {
    if (splashHidden) return;
    splashHidden = true;
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  return (
    <SafeAreaProvider initialMetrics={windowMetrics}>
      <KeyboardRoot>
        {/* Two theme providers, outside and inside the store, as the app has always nested them:
            the inner one's portal host sees the store. */}
        <PaperProvider theme={paperTheme}>
          <QuestionsProvider>
            <PaperProvider theme={paperTheme}>
              <NavigationContainer>
                <MyDrawer />
              </NavigationContainer>
            </PaperProvider>
          </QuestionsProvider>
        </PaperProvider>
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}
