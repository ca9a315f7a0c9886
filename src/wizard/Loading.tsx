import { ActivityIndicator } from 'react-native-paper';

// Stand-in for the sending indicator.
export function Loading() {
  return <ActivityIndicator accessibilityLabel="Loading posts" color="black" size="large" />;
}
