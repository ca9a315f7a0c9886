import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

/**
 * The header's button that opens the drawer. Its three bars are drawn, not an image: in the
 * browser the landing view is in the index page before the app's script runs, and an image of
 * React Native Web shows only once that script has loaded it.
 */
export function MenuButton() {
  const navigation = useNavigation();
  return (
    <Pressable
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      accessibilityRole="button"
      accessibilityLabel="Show navigation menu"
      hitSlop={16}
      testID="menu"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        <View style={styles.bar} />
        <View style={styles.bar} />
        <View style={styles.bar} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: 8,
    paddingVertical: 8,
    marginLeft: 8,
    borderRadius: 10,
  },
  pressed: { opacity: 0.4 },
  icon: {
    width: 24,
    height: 24,
    justifyContent: 'center',
    paddingHorizontal: 3,
    gap: 4,
  },
  bar: { height: 2, borderRadius: 1, backgroundColor: colors.black },
});
