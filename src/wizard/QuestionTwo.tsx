import { Text } from 'react-native';

import { useProgressOnEntry } from './useProgressOnEntry';

// Stand-in for the page's questions, so that the wizard frame can be walked through.
export function QuestionTwo() {
  useProgressOnEntry(30);
  return <Text testID="page-stand-in">Question page Two</Text>;
}
