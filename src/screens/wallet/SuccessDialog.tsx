import type { ReactNode } from 'react';

import { MessageDialog } from '@/ui/MessageDialog';
import { brandColors } from '@/ui/theme';

/** A completed step told in a dialog with the check icon; only its one button goes on. */
export function SuccessDialog({
  visible,
  title,
  body,
  actionLabel,
  onAction,
  actionTestID,
  testID,
}: {
  visible: boolean;
  title: string;
  body: ReactNode;
  actionLabel: string;
  onAction: () => void;
  actionTestID: string;
  testID: string;
}) {
  return (
    <MessageDialog
      visible={visible}
      title={title}
      icon="check-circle"
      iconColor={brandColors.success}
      dismissable={false}
      body={body}
      actions={[
        { label: actionLabel, color: brandColors.success, onPress: onAction, testID: actionTestID },
      ]}
      testID={testID}
    />
  );
}
