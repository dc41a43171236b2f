import { StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';

import { materialIcon } from '@/ui/materialIcon';
import { brandColors } from '@/ui/theme';

import { HUB_STATUS_LOOKS, hubDetailedDate, type SupportTicket } from './supportHub';
import { isChatTicketId } from './supportRoutes';

export interface TicketDetailsDialogProps {
  /** The ticket shown; kept while the dialog fades out. */
  ticket: SupportTicket | null;
  visible: boolean;
  onClose: () => void;
  /** "Continue Conversation": the screen closes the dialog, then opens the ticket's chat. */
  onContinue: (ticket: SupportTicket) => void;
}

function DetailRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{`${label}:`}</Text>
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * One recent ticket of the support hub, with the way on to its chat. A ticket without a
 * usable id has no chat to continue, so its button is disabled.
 */
export function TicketDetailsDialog({
  ticket,
  visible,
  onClose,
  onContinue,
}: TicketDetailsDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible && ticket !== null} onDismiss={onClose} testID="ticket-dialog">
        {ticket ? (
          <View>
            <View style={styles.titleRow}>
              <Text variant="titleLarge" role="heading" style={styles.title}>
                Ticket Details
              </Text>
              <IconButton
                icon={materialIcon('close')}
                onPress={onClose}
                accessibilityLabel="Close"
                testID="ticket-dialog-close"
              />
            </View>
            <Dialog.Content>
              <DetailRow label="Ticket ID" value={ticket.id} testID="ticket-dialog-id" />
              <DetailRow label="Subject" value={ticket.subject} testID="ticket-dialog-subject" />
              <DetailRow
                label="Status"
                value={HUB_STATUS_LOOKS[ticket.status].text}
                testID="ticket-dialog-status"
              />
              <DetailRow
                label="Created"
                value={hubDetailedDate(ticket.createdAt)}
                testID="ticket-dialog-created"
              />
              <Text style={styles.updateLabel}>Last Update:</Text>
              <Text testID="ticket-dialog-last-message">{ticket.lastMessage}</Text>
              <Button
                mode="contained"
                onPress={() => onContinue(ticket)}
                disabled={!isChatTicketId(ticket.id)}
                style={styles.continue}
                accessibilityLabel="Continue Conversation"
                testID="ticket-dialog-continue"
              >
                Continue Conversation
              </Button>
            </Dialog.Content>
          </View>
        ) : null}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginLeft: 24,
    marginRight: 8,
    marginBottom: 8,
  },
  title: { flexShrink: 1 },
  row: { flexDirection: 'row', marginBottom: 8 },
  label: { width: 84, fontWeight: '600', color: brandColors.textSecondary },
  value: { flex: 1 },
  updateLabel: {
    marginTop: 8,
    marginBottom: 4,
    fontWeight: '600',
    color: brandColors.textSecondary,
  },
  continue: { marginTop: 24 },
});
