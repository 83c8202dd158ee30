// Bundled in place of @jitsi/react-native-sdk when a build has no SDK installed (see
// metro.config.js). It says so and lets the user leave, which ends the conference as the SDK would.
import type { JitsiRefProps, JitsiMeetingProps } from '@jitsi/react-native-sdk';
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../log';

export const JitsiMeeting = forwardRef<JitsiRefProps, JitsiMeetingProps>(function JitsiMeeting(props, ref) {
  const close = () => props.eventListeners?.onReadyToClose?.();
  useImperativeHandle(ref, () => ({ close, setAudioMuted: () => {}, setVideoMuted: () => {} }));
  useEffect(() => {
    debugLog('------>>>>> this build has no Jitsi Meet SDK; no conference is started');
  }, []);
  return (
    <View style={[styles.fill, props.style]}>
      <Text style={styles.text}>此版本未包含会议组件，无法进入会议</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={close} style={styles.button}>
        <Text style={styles.buttonText}>返回</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#111111' },
  text: { color: '#FFFFFF', fontSize: 16, marginBottom: 24 },
  button: { paddingHorizontal: 32, paddingVertical: 10, borderRadius: 20, backgroundColor: '#FF7D22' },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
