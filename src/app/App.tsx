import 'react-native-gesture-handler';

import { Montserrat_400Regular, Montserrat_700Bold, useFonts } from '@expo-google-fonts/montserrat';
import { NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '../i18n';
import { QuestionsProvider } from '../report/QuestionsProvider';
import { MyDrawer } from './MyDrawer';
import { preloadSubmission } from './preloadSubmission';
import { paperTheme } from '../ui/theme';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

let splashHidden = false;

export default function App() {
  // The fonts ship inside the bundle; until they are registered the system font stands in.
  useFonts({ 'Montserrat-Regular': Montserrat_400Regular, 'Montserrat-Bold': Montserrat_700Bold });

  useEffect(() => {
    if (splashHidden) return;
    splashHidden = true;
    SplashScreen.hideAsync().catch(() => undefined);
    preloadSubmission();
  }, []);

  return (
    <SafeAreaProvider>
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
