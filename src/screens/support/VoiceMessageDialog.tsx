import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { MessageDialog } from '@/ui/MessageDialog';
import { palette } from '@/ui/theme';

import { voiceDialogLook } from './attachmentRules';

export interface VoiceMessageDialogProps {
  /** Shown while the microphone records. */
  visible: boolean;
  onSend: () => void;
  /** "Cancel" and Back; a tap outside does not close it. */
  onCancel: () => void;
}

/** The voice message's dialog: the seconds recorded and a bar that fills every 10 s. */
export function VoiceMessageDialog({ visible, onSend, onCancel }: VoiceMessageDialogProps) {
  const [seconds, setSeconds] = useState(0);
  const [wasVisible, setWasVisible] = useState(visible);
  // Every opening counts from 0 again.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setSeconds(0);
  }

  useEffect(() => {
    if (!visible) return undefined;
    const timer = setInterval(() => setSeconds((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [visible]);

  const look = voiceDialogLook(seconds);
  return (
    <MessageDialog
      visible={visible}
      title="Voice Message"
      dismissable={false}
      dismissableBackButton
      onDismiss={onCancel}
      testID="chat-voice-dialog"
      body={
        <View style={styles.body}>
          <MaterialIcons
            name="mic"
            size={48}
            color={palette.red}
            accessibilityLabel="Microphone recording"
            role="img"
          />
          <Text
            variant="bodyLarge"
            style={styles.text}
            accessibilityLiveRegion="polite"
            testID="chat-voice-time"
          >
            {look.text}
          </Text>
          {/* A fixed-height box: Paper's bar fills its parent's height on the web. */}
          <View style={styles.bar}>
            <ProgressBar
              progress={look.progress}
              color={palette.red}
              accessibilityLabel="Seconds recorded in this ten"
            />
          </View>
        </View>
      }
      actions={[
        { label: 'Send', onPress: onSend, testID: 'chat-voice-send' },
        { label: 'Cancel', onPress: onCancel, testID: 'chat-voice-cancel' },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  text: { marginTop: 12, marginBottom: 16 },
  bar: { height: 4, alignSelf: 'stretch' },
});
