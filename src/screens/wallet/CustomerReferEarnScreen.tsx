import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, IconButton, Surface, Text } from 'react-native-paper';

import { config } from '@/config';
import { useApiService } from '@/hooks/useApiService';
import { useServiceLoad } from '@/hooks/useServiceLoad';
import { errorText } from '@/lib/ServiceError';
import { logDebug } from '@/lib/logger';
import { sharing } from '@/platform/share';
import { ReferralCodeStore } from '@/services/ReferralCodeStore';
import { materialIcon, type MaterialIconName } from '@/ui/materialIcon';
import { MessageDialog } from '@/ui/MessageDialog';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { snackColors, snackDurations, useSnackBar } from '@/ui/SnackBar';
import { brandColors, palette } from '@/ui/theme';

import {
  INITIAL_FIGURES,
  SHARE_SUBJECT,
  historyRow,
  howItWorksSteps,
  inviteLine,
  loadReferralData,
  mergeReferralData,
  roundedRupees,
  shareText,
  termsDialogTexts,
  type HistoryRow,
  type ReferralFigures,
} from './referEarn';

const TEAL = palette.teal700;
const GREEN = brandColors.success;
const ORANGE = palette.deepOrange900;
const LOAD_FAILED = 'Failed to load referral data. Please try again.';
const COPY_SNACK_MS = 2000;

const STEP_ICONS: readonly MaterialIconName[] = [
  'share',
  'person-add',
  'local-shipping',
  'currency-rupee',
];

/** The grey stand-in shown while loading: a card of shapes and four tiles. */
function LoadingPlaceholder() {
  return (
    <View
      style={styles.content}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading referral data"
      testID="referral-loading"
    >
      <View style={[styles.card, styles.placeholderCard]}>
        <View style={styles.placeholderCircle} />
        <View style={[styles.placeholderBar, { width: '70%' }]} />
        <View style={[styles.placeholderBar, { width: '50%' }]} />
        <View style={styles.placeholderBlock} />
      </View>
      <View style={styles.grid}>
        {[0, 1, 2, 3].map((tile) => (
          <View key={tile} style={[styles.tile, styles.placeholderTile]} />
        ))}
      </View>
    </View>
  );
}

function StatTile(props: { label: string; value: string; color: string; testID: string }) {
  return (
    <Surface elevation={1} style={[styles.card, styles.tile]}>
      <Text style={styles.tileLabel}>{props.label}</Text>
      <Text style={[styles.tileValue, { color: props.color }]} testID={props.testID}>
        {props.value}
      </Text>
    </Surface>
  );
}

function InviteCard(props: { figures: ReferralFigures; onCopy: () => void; onShare: () => void }) {
  const { figures } = props;
  return (
    <Surface elevation={1} style={[styles.card, styles.invite]}>
      <MaterialIcons name="group" size={48} color={TEAL} accessible={false} />
      <Text variant="titleLarge" role="heading" style={styles.inviteTitle}>
        Refer Friends, Earn Money!
      </Text>
      <Text style={styles.inviteLine} testID="referral-invite-line">
        {inviteLine(figures)}
      </Text>
      {figures.code !== '' ? (
        <>
          <View style={styles.codeRow}>
            <Text style={styles.code} numberOfLines={1} ellipsizeMode="tail" testID="referral-code">
              {figures.code}
            </Text>
            <IconButton
              icon={materialIcon('content-copy')}
              iconColor={TEAL}
              onPress={props.onCopy}
              accessibilityLabel="Copy referral code"
              testID="referral-copy"
            />
          </View>
          <Button
            mode="contained"
            icon={materialIcon('share')}
            buttonColor={TEAL}
            onPress={props.onShare}
            style={styles.shareButton}
            accessibilityLabel="Share Referral Code"
            testID="referral-share"
          >
            Share Referral Code
          </Button>
        </>
      ) : (
        <Text style={styles.noCode} testID="referral-no-code">
          No referral code available
        </Text>
      )}
    </Surface>
  );
}

function HistoryItem({ row, index }: { row: HistoryRow; index: number }) {
  const color = row.completed ? GREEN : ORANGE;
  return (
    <Surface
      elevation={1}
      style={[styles.card, styles.historyItem]}
      testID={`referral-history-${index}`}
    >
      <View
        style={[styles.badge, { backgroundColor: row.completed ? palette.green : palette.orange }]}
      >
        <MaterialIcons
          name={row.completed ? 'check' : 'pending'}
          size={22}
          color={palette.white}
          accessible={false}
        />
      </View>
      <View style={styles.historyTexts}>
        <Text style={styles.historyName}>{row.name}</Text>
        <Text style={styles.historyDetail}>{row.phone}</Text>
        {row.joinedLine !== null ? (
          <Text style={styles.historyDetail}>{row.joinedLine}</Text>
        ) : null}
        {row.deliveriesLine !== null ? (
          <Text style={styles.historyDetail}>{row.deliveriesLine}</Text>
        ) : null}
      </View>
      <View style={styles.historyEnd}>
        <Text style={[styles.historyEarning, { color }]}>{row.earning}</Text>
        <Text style={[styles.historyStatus, { color }]}>{row.status}</Text>
      </View>
    </Surface>
  );
}

function HowItWorks({ figures }: { figures: ReferralFigures }) {
  return (
    <Surface elevation={1} style={[styles.card, styles.section]}>
      <Text variant="titleMedium" role="heading" style={styles.sectionTitle}>
        How it works?
      </Text>
      {howItWorksSteps(figures).map((step, index) => (
        <View key={index} style={styles.step} testID={`referral-step-${index + 1}`}>
          <View style={styles.stepNumber}>
            <Text style={styles.stepNumberText}>{index + 1}</Text>
          </View>
          <MaterialIcons name={STEP_ICONS[index]} size={22} color={TEAL} accessible={false} />
          <Text style={styles.stepText}>{step}</Text>
        </View>
      ))}
    </Surface>
  );
}

/** The referral programme: the customer's code to copy and share, figures, history and rules. */
export default function CustomerReferEarnScreen() {
  const navigation = useNavigation();
  const api = useApiService();
  const snack = useSnackBar();
  const [termsOpen, setTermsOpen] = useState(false);

  const load = useServiceLoad(() => loadReferralData(api, ReferralCodeStore), [api], {
    merge: mergeReferralData,
  });
  const loading = load.status === 'loading';
  const data = load.data;
  const figures = data?.figures ?? INITIAL_FIGURES;

  // Each finished load that could not read the statistics says so once.
  const statsFailed = data !== undefined && !data.stats.ok;
  useEffect(() => {
    if (statsFailed) snack.show(LOAD_FAILED, { durationMs: snackDurations.short });
  }, [data, statsFailed, snack]);
  useEffect(() => {
    if (load.status !== 'error') return;
    logDebug(`Error loading referral data: ${errorText(load.error)}`);
    snack.show(LOAD_FAILED, { durationMs: snackDurations.short });
  }, [load.status, load.error, snack]);

  const copyCode = useCallback(async () => {
    if (await sharing.copyText(figures.code)) {
      snack.show('Referral code copied to clipboard!', {
        color: snackColors.success,
        durationMs: COPY_SNACK_MS,
      });
    } else {
      snack.show('Failed to copy referral code', { durationMs: snackDurations.short });
    }
  }, [figures.code, snack]);

  const shareCode = useCallback(async () => {
    const outcome = await sharing.shareText({
      subject: SHARE_SUBJECT,
      text: shareText(figures, config.storeLink),
    });
    if (outcome === 'copied') {
      snack.show('Sharing is not available here: the invitation was copied to the clipboard', {
        color: snackColors.success,
        durationMs: snackDurations.long,
      });
    } else if (outcome === 'failed') {
      snack.show('Failed to share referral code', { durationMs: snackDurations.short });
    }
  }, [figures, snack]);

  const terms = termsDialogTexts(data?.terms ?? {});
  const rows = (data?.history ?? []).map((entry) => historyRow(entry, figures.minDeliveries));

  const header = (
    <>
      <InviteCard figures={figures} onCopy={copyCode} onShare={shareCode} />
      <Text variant="titleMedium" role="heading" style={styles.sectionTitle}>
        Your Referral Stats
      </Text>
      <View style={styles.grid}>
        <StatTile
          label="Total Referrals"
          value={String(figures.totalReferrals)}
          color={brandColors.primary}
          testID="referral-stat-total"
        />
        <StatTile
          label="Completed"
          value={String(figures.completedReferrals)}
          color={GREEN}
          testID="referral-stat-completed"
        />
        <StatTile
          label="Pending"
          value={String(figures.pendingReferrals)}
          color={ORANGE}
          testID="referral-stat-pending"
        />
        <StatTile
          label="Total Earnings"
          value={`₹${roundedRupees(figures.totalEarnings)}`}
          color={TEAL}
          testID="referral-stat-earnings"
        />
      </View>
      {figures.pendingEarnings > 0 ? (
        <View style={styles.pendingCard} testID="referral-pending">
          <MaterialIcons name="pending" size={32} color={ORANGE} accessible={false} />
          <View style={styles.pendingTexts}>
            <Text style={styles.pendingTitle}>Pending Earnings</Text>
            <Text style={styles.pendingAmount} testID="referral-pending-amount">
              ₹{roundedRupees(figures.pendingEarnings)}
            </Text>
            <Text style={styles.pendingNote}>Will be processed soon</Text>
          </View>
        </View>
      ) : null}
      <Text variant="titleMedium" role="heading" style={styles.sectionTitle}>
        Referral History
      </Text>
      {rows.length === 0 ? (
        <View style={styles.emptyHistory} testID="referral-history-empty">
          <MaterialIcons name="people-outline" size={48} color={palette.grey} accessible={false} />
          <Text style={styles.emptyTitle}>No referrals yet</Text>
          <Text style={styles.emptyText}>Share your referral code to start earning!</Text>
        </View>
      ) : null}
    </>
  );

  return (
    <View style={styles.page} testID="refer-earn-screen">
      <ScreenHeader
        title="Refer & Earn"
        color={TEAL}
        onBack={navigation.canGoBack() ? navigation.goBack : undefined}
        actions={
          <>
            <Appbar.Action
              icon={materialIcon('info-outline')}
              color={palette.white}
              onPress={() => setTermsOpen(true)}
              accessibilityLabel="Referral program terms"
              testID="referral-terms-open"
            />
            <Appbar.Action
              icon={materialIcon('refresh')}
              color={palette.white}
              disabled={loading}
              onPress={load.reload}
              accessibilityLabel="Refresh"
              testID="referral-refresh"
            />
          </>
        }
        testID="referral-header"
      />
      {loading ? (
        <LoadingPlaceholder />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(_row, index) => String(index)}
          renderItem={({ item, index }) => <HistoryItem row={item} index={index} />}
          ListHeaderComponent={header}
          ListFooterComponent={<HowItWorks figures={figures} />}
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={false} onRefresh={load.reload} />}
          // Keyboards scroll the page on the web even when it holds no button (no code).
          {...(Platform.OS === 'web' ? { tabIndex: 0 as const } : null)}
          testID="referral-content"
        />
      )}
      <MessageDialog
        visible={termsOpen}
        title={terms.title}
        body={
          <ScrollView style={styles.termsScroll}>
            {terms.lines.map((line, index) => (
              <Text key={index} style={styles.termLine}>
                {line}
              </Text>
            ))}
            <View style={styles.termsGap} />
            <Text style={styles.termLine}>{terms.bonusLine}</Text>
            <Text style={styles.termLine}>{terms.minimumLine}</Text>
          </ScrollView>
        }
        actions={[{ label: 'OK', onPress: () => setTermsOpen(false), testID: 'referral-terms-ok' }]}
        onDismiss={() => setTermsOpen(false)}
        testID="referral-terms"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.background },
  content: { padding: 16, paddingBottom: 32 },
  card: { backgroundColor: palette.white, borderRadius: 12 },
  invite: { padding: 20, alignItems: 'center' },
  inviteTitle: { marginTop: 8, fontWeight: '700', textAlign: 'center' },
  inviteLine: { marginTop: 8, textAlign: 'center', color: brandColors.textSecondary },
  codeRow: {
    marginTop: 16,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: TEAL,
    borderRadius: 10,
    paddingLeft: 16,
  },
  code: { flex: 1, color: TEAL, fontWeight: '700', fontSize: 20, letterSpacing: 1 },
  shareButton: { marginTop: 12, alignSelf: 'stretch' },
  noCode: { marginTop: 16, color: brandColors.textSecondary },
  sectionTitle: { marginTop: 24, marginBottom: 12, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  tile: { width: '48%', padding: 16 },
  tileLabel: { color: brandColors.textSecondary },
  tileValue: { marginTop: 6, fontSize: 24, fontWeight: '700' },
  pendingCard: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.orange50,
    borderRadius: 12,
    padding: 16,
  },
  pendingTexts: { marginLeft: 16, flex: 1 },
  pendingTitle: { color: ORANGE, fontWeight: '600' },
  pendingAmount: { color: ORANGE, fontSize: 22, fontWeight: '700', marginTop: 2 },
  pendingNote: { color: brandColors.textSecondary, marginTop: 2 },
  emptyHistory: {
    alignItems: 'center',
    backgroundColor: palette.grey200,
    borderRadius: 12,
    padding: 24,
  },
  emptyTitle: { marginTop: 8, fontWeight: '600', color: brandColors.textPrimary },
  emptyText: { marginTop: 4, color: brandColors.textSecondary, textAlign: 'center' },
  historyItem: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 10,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  historyTexts: { flex: 1, marginLeft: 12 },
  historyName: { fontWeight: '600', fontSize: 16, color: brandColors.textPrimary },
  historyDetail: { color: brandColors.textSecondary, marginTop: 2 },
  historyEnd: { alignItems: 'flex-end', marginLeft: 8 },
  historyEarning: { fontWeight: '700', fontSize: 16 },
  historyStatus: { marginTop: 2, fontSize: 13, fontWeight: '600' },
  section: { marginTop: 14, paddingHorizontal: 16, paddingBottom: 8 },
  step: { flexDirection: 'row', alignItems: 'center', marginBottom: 14, gap: 12 },
  stepNumber: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: TEAL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: { color: palette.white, fontWeight: '700' },
  stepText: { flex: 1, color: brandColors.textPrimary },
  placeholderCard: { padding: 20, alignItems: 'center', gap: 12, marginBottom: 16 },
  placeholderCircle: { width: 56, height: 56, borderRadius: 28, backgroundColor: palette.grey300 },
  placeholderBar: { height: 14, borderRadius: 7, backgroundColor: palette.grey300 },
  placeholderBlock: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 10,
    backgroundColor: palette.grey300,
  },
  placeholderTile: { height: 80, backgroundColor: palette.grey300, elevation: 0 },
  termsScroll: { maxHeight: 360 },
  termLine: { marginBottom: 6 },
  termsGap: { height: 12 },
});
