import { registerRootComponent } from 'expo';
import { Button, Text, View } from 'react-native';

// The blank app every benchmark compares against: one text, one button.
function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>视频会议</Text>
      <Button title="加入会议" onPress={() => {}} />
    </View>
  );
}

registerRootComponent(App);
