import 'react-native-gesture-handler';
import './loadFonts';

import { NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '../i18n';
import { QuestionsProvider } from '../report/QuestionsProvider';
import { MyDrawer } from './MyDrawer';
import { preloadCode } from './preloadCode';
import { paperTheme } from '../ui/theme';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

let splashHidden = false;

export default function App() {
  useEffect(() => {
    if (splashHidden) return;
    splashHidden = true;
    SplashScreen.hideAsync().catch(() => undefined);
    preloadCode();
  }, []);

  return (
    <SafeAreaProvider>
      {/* Two theme providers, outside and inside the store, as the app has always nested them: the inner one's portal host sees the store. */}
      <PaperProvider theme={paperTheme}>
        <QuestionsProvider>
          <PaperProvider theme={paperTheme}>
            <NavigationContainer>
              <MyDrawer />
            </NavigationContainer>
          </PaperProvider>
        </QuestionsProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
