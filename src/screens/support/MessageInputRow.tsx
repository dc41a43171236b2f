import { useEffect, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { materialIcon } from '@/ui/materialIcon';
import { brandColors, palette } from '@/ui/theme';

export interface MessageInputRowProps {
  text: string;
  hint: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  /** The attachment button, shown only when given. */
  onAttach?: () => void;
  /** With an empty input the round button records a voice message, when given. */
  onVoice?: () => void;
}

type KeyPress = NativeSyntheticEvent<TextInputKeyPressEventData> & {
  nativeEvent: { shiftKey?: boolean };
  preventDefault?: () => void;
};

/** The input row: the message field and the round send button. */
export function MessageInputRow({
  text,
  hint,
  onChangeText,
  onSend,
  onAttach,
  onVoice,
}: MessageInputRowProps) {
  const theme = useTheme();
  const voice = onVoice !== undefined && text.trim() === '';
  // The button that takes over grows in over 300 ms.
  const [swap] = useState(() => new Animated.Value(1));
  const [shown, setShown] = useState({ voice, swaps: 0 });
  if (shown.voice !== voice) setShown({ voice, swaps: shown.swaps + 1 });
  useEffect(() => {
    if (shown.swaps === 0) return undefined;
    swap.setValue(0);
    const animation = Animated.timing(swap, {
      toValue: 1,
      duration: 300,
      // One small view for 300 ms: the JS driver costs nothing worth noting here.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [shown.swaps, swap]);

  // On the web Enter sends (Shift+Enter makes a new line) and the field keeps its focus.
  const onKeyPress = (event: KeyPress) => {
    if (Platform.OS !== 'web') return;
    if (event.nativeEvent.key === 'Enter' && !event.nativeEvent.shiftKey) {
      event.preventDefault?.();
      onSend();
    }
  };

  return (
    <View style={[styles.row, { backgroundColor: theme.colors.surface }]}>
      {onAttach ? (
        <IconButton
          icon={materialIcon('add-circle-outline')}
          iconColor={theme.colors.primary}
          onPress={onAttach}
          accessibilityLabel="Add Attachment"
          testID="chat-attach"
        />
      ) : null}
      <TextInput
        value={text}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={palette.grey}
        accessibilityLabel={hint}
        multiline
        returnKeyType="send"
        enterKeyHint="send"
        submitBehavior="submit"
        onSubmitEditing={Platform.OS === 'web' ? undefined : onSend}
        onKeyPress={onKeyPress}
        style={[styles.input, { color: theme.colors.onSurface }]}
        testID="chat-input"
      />
      <Animated.View
        style={[
          styles.action,
          voice
            ? { backgroundColor: palette.grey200 }
            : { backgroundColor: theme.colors.primary, boxShadow: GLOW },
          {
            opacity: swap,
            transform: [{ scale: swap.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) }],
          },
        ]}
        testID="chat-action"
      >
        <IconButton
          icon={materialIcon(voice ? 'mic' : 'send')}
          iconColor={voice ? palette.grey : palette.white}
          size={22}
          onPress={voice ? onVoice : onSend}
          accessibilityLabel={voice ? 'Voice Message' : 'Send Message'}
          style={styles.actionButton}
          testID={voice ? 'chat-voice' : 'chat-send'}
        />
      </Animated.View>
    </View>
  );
}

const GLOW = `0px 2px 8px ${brandColors.primary}66`;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.grey300,
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 100,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.grey300,
    paddingHorizontal: 16,
    paddingTop: 11,
    paddingBottom: 11,
    fontSize: 15,
  },
  action: { marginLeft: 8, width: 44, height: 44, borderRadius: 22, overflow: 'visible' },
  actionButton: { margin: 0, width: 44, height: 44 },
});
