import { Button, Text, View } from 'react-native';

import { useQuestions } from '../report/QuestionsProvider';

// Stand-in for the in-app camera: it only offers the way back to page 1.
export function CameraView() {
  const { setCameraOpen } = useQuestions();
  return (
    <View>
      <Text>No access to camera</Text>
      <Button title="Close camera" onPress={() => setCameraOpen(false)} />
    </View>
  );
}
