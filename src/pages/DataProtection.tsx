import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors } from '../app/theme';

// Stand-in until the page's own content is written.
export function DataProtection() {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text>DataProtection</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { paddingTop: 100, alignItems: 'center' },
});
