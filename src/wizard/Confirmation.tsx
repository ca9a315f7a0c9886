import { Text, View } from 'react-native';

import { ButtonHome } from './ButtonHome';

// Stand-in for the thanks and the campaign's links after a report was sent.
export function Confirmation() {
  return (
    <View>
      <Text>Report sent</Text>
      <ButtonHome />
    </View>
  );
}
