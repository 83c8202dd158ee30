import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Button, Text, TextInput, View } from 'react-native';

// The blank app every benchmark compares against: one text, one field, one button that answers
// its tap with a text.
function App() {
  const [taps, setTaps] = useState(0);
  const [name, setName] = useState('');
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>视频会议</Text>
      <TextInput
        accessibilityLabel="会议名称"
        value={name}
        onChangeText={setName}
        style={{ borderWidth: 1, width: 200 }}
      />
      <Button title="加入会议" onPress={() => setTaps((count) => count + 1)} />
      <Text testID="answer">{taps > 0 ? `已点击 ${taps}` : ''}</Text>
    </View>
  );
}

registerRootComponent(App);
