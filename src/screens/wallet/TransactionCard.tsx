import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { MaterialIconName } from '@/ui/materialIcon';
import { brandColors, palette } from '@/ui/theme';

import type { Transaction, TransactionType } from './transactionHistory';

const GREEN = brandColors.success;
const RED = brandColors.error;

/**
 * One wallet transaction: a credit or debit badge, its texts, the amount in the type's colour
 * and the "Completed" tag. Each page gives the amount text and the badge's arrows, which point
 * one way on the wallet home and the other in the history.
 */
export function TransactionCard({
  transaction,
  amount,
  arrows,
  oneLine = false,
  testID,
}: {
  transaction: Transaction;
  amount: string;
  arrows: Record<TransactionType, MaterialIconName>;
  /** Title and details cut to one line each. */
  oneLine?: boolean;
  testID: string;
}) {
  const credit = transaction.type === 'credit';
  const color = credit ? GREEN : RED;
  const lines = oneLine ? 1 : undefined;
  return (
    <View style={styles.card} testID={testID}>
      <View
        style={[styles.badge, { backgroundColor: credit ? palette.green50 : palette.red50 }]}
        accessibilityLabel={credit ? 'Credit' : 'Debit'}
        accessible
      >
        <MaterialIcons name={arrows[transaction.type]} size={20} color={color} accessible={false} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={lines}>
          {transaction.title}
        </Text>
        <Text style={styles.details} numberOfLines={lines}>
          {transaction.details}
        </Text>
        <Text style={styles.date}>{transaction.date}</Text>
      </View>
      <View style={styles.end}>
        <Text style={[styles.amount, { color }]} testID={`${testID}-amount`}>
          {amount}
        </Text>
        <View style={styles.completed}>
          <Text style={styles.completedText}>Completed</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 12,
    padding: 12,
    marginBottom: 8,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 15, fontWeight: '600', color: brandColors.textPrimary },
  details: { marginTop: 2, fontSize: 13, color: brandColors.textSecondary },
  date: { marginTop: 2, fontSize: 12, color: brandColors.textSecondary },
  end: { alignItems: 'flex-end' },
  amount: { fontSize: 15, fontWeight: '700' },
  completed: {
    marginTop: 4,
    backgroundColor: palette.green50,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  completedText: { fontSize: 11, color: GREEN, fontWeight: '600' },
});
