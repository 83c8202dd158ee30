import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Button, Text, TextInput, View } from 'react-native';

// The blank app every benchmark compares against: one text, one field, one button. Its tap
// shows one line, the least answer a tap can have, drawn where the benches look for the app's.
function App() {
  const [name, setName] = useState('');
  const [joined, setJoined] = useState(false);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>视频会议</Text>
      <TextInput
        accessibilityLabel="会议名称"
        value={name}
        onChangeText={setName}
        style={{ borderWidth: 1, width: 200 }}
      />
      <Button title="加入会议" onPress={() => setJoined(true)} />
      {joined ? <Text testID="join-meeting-dialog">已加入</Text> : null}
    </View>
  );
}

registerRootComponent(App);
