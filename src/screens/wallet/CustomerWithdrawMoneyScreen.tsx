import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/app/routeNames';
import { EmptyView } from '@/ui/EmptyView';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { brandColors } from '@/ui/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'CustomerWithdrawMoneyScreen'>;

/** Stands in for the withdrawal page until it is built, so the wallet's way there works. */
export default function CustomerWithdrawMoneyScreen({ navigation }: Props) {
  return (
    <View style={styles.page} testID="withdraw-placeholder">
      <ScreenHeader
        title="Withdraw Money"
        onBack={navigation.canGoBack() ? navigation.goBack : undefined}
      />
      <EmptyView
        icon="account-balance"
        title="Withdraw Money"
        message="Withdrawals to your bank account are not available in this version yet."
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.background },
});
