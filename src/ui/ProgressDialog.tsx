import { StyleSheet } from 'react-native';
import { ActivityIndicator, Dialog, Portal, Text } from 'react-native-paper';

/** A modal progress message that a tap outside does not close. */
export function ProgressDialog({
  visible,
  text,
  testID,
}: {
  visible: boolean;
  text: string;
  testID?: string;
}) {
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton={false} testID={testID}>
        <Dialog.Content style={styles.content}>
          <ActivityIndicator size={28} />
          <Text variant="bodyLarge" style={styles.text}>
            {text}
          </Text>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'center', paddingTop: 24 },
  text: { marginLeft: 20 },
});
