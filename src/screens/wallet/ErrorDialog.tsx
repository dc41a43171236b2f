import { MessageDialog } from '@/ui/MessageDialog';
import { brandColors } from '@/ui/theme';

/** A failure told in a dialog with the error icon; OK, a tap outside and Back all close it. */
export function ErrorDialog({
  visible,
  title,
  message,
  onClose,
  okTestID,
  testID,
}: {
  visible: boolean;
  title: string;
  message: string | undefined;
  onClose: () => void;
  okTestID: string;
  testID: string;
}) {
  return (
    <MessageDialog
      visible={visible}
      title={title}
      icon="error"
      iconColor={brandColors.error}
      body={message}
      actions={[{ label: 'OK', onPress: onClose, testID: okTestID }]}
      onDismiss={onClose}
      testID={testID}
    />
  );
}
