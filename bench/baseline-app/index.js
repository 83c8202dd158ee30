import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Button, Text, TextInput, View } from 'react-native';

// The blank app every benchmark compares against: one text, one field, one button. Its tap only
// leaves a performance mark, so the start-up bench can tell when a tap is answered.
function App() {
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
      <Button title="加入会议" onPress={() => globalThis.performance?.mark?.('kq-blank-press')} />
    </View>
  );
}

registerRootComponent(App);
