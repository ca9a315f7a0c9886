import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n';
import { CustomDrawerContent } from './CustomDrawerContent';
import { useFirstContentPainted } from './firstContent';
import { About, Contact, DataProtection } from './infoScreens';
import { MenuButton } from './MenuButton';
import { useEarlyPress } from '../ui/earlyPress';
import { colors } from '../ui/theme';
import { Home } from '../wizard/Home';

const Drawer = createDrawerNavigator();
const vornLogo = require('../assets/logos/vorn_logo_outlines.png');

/** The drawer navigator with the app's four screens, named by their translated labels. */
export function MyDrawer() {
  const { t } = useTranslation();
  return (
    <Drawer.Navigator
      initialRouteName="home"
      drawerContent={(props) => <DrawerBody {...props} />}
      screenOptions={{
        headerTransparent: true,
        headerShadowVisible: false,
        headerTitle: '',
        headerLeft: () => <MenuButton />,
        // The header's width is measured only in the browser; the title is empty, and a bound of
        // its own keeps the header's markup the same wherever the landing view is rendered.
        headerTitleContainerStyle: { maxWidth: '100%' },
        headerTintColor: 'black',
        drawerStyle: { width: 250, backgroundColor: colors.panel },
        drawerActiveBackgroundColor: colors.drawerActive,
        drawerActiveTintColor: colors.black,
        drawerInactiveTintColor: colors.black,
      }}
    >
      <Drawer.Screen name="home" component={Home} options={{ title: t('drawerScreen.home') }} />
      <Drawer.Screen name="about" component={About} options={{ title: t('drawerScreen.about') }} />
      <Drawer.Screen
        name="contact"
        component={Contact}
        options={{ title: t('drawerScreen.contact') }}
      />
      <Drawer.Screen
        name="dataProtection"
        component={DataProtection}
        options={{ title: t('drawerScreen.dataProtection') }}
      />
    </Drawer.Navigator>
  );
}

/**
 * The drawer: the logo, then the screens and the languages. Closed at start, its body is drawn just
 * after the landing view has been painted (at once on a phone), not before it.
 */
function DrawerBody(props: DrawerContentComponentProps) {
  const painted = useFirstContentPainted();
  useEarlyPress('menu', () => props.navigation.openDrawer());
  return (
    <View style={styles.drawer}>
      {painted && (
        <>
          <SafeAreaView edges={['top']} style={styles.logoBlock}>
            <Image
              source={vornLogo}
              style={styles.logo}
              accessibilityLabel="Vorn Logo"
              alt="Vorn Logo"
            />
          </SafeAreaView>
          <CustomDrawerContent {...props} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.panel },
  logoBlock: { alignItems: 'center', paddingVertical: 16, backgroundColor: colors.panel },
  logo: { width: 110, height: 110 },
});
