import { Text } from 'react-native';

import { useProgressOnEntry } from './useProgressOnEntry';

// Stand-in for the page's questions, so that the wizard frame can be walked through.
export function QuestionOne() {
  useProgressOnEntry(15);
  return <Text testID="page-stand-in">Question page One</Text>;
}
