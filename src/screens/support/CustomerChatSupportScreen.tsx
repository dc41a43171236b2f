import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routeNames';
import { settleRouteResult } from '@/app/routeResults';
import { useBroadcast } from '@/hooks/useBroadcast';
import { useConnectionState } from '@/hooks/useConnectionState';
import { useRealtimeService } from '@/hooks/useRealtimeService';
import type { ChatMessage } from '@/models/ChatMessage';
import { SignedInUser } from '@/services/SignedInUser';
import { supportChatCache } from '@/services/SupportChatCache';
import type { WebSocketService } from '@/services/WebSocketService';
import { BottomSheet } from '@/ui/BottomSheet';
import { MessageDialog } from '@/ui/MessageDialog';
import { materialIcon, type MaterialIconName } from '@/ui/materialIcon';
import { snackColors, snackDurations, useSnackBar } from '@/ui/SnackBar';
import { brandColors, palette } from '@/ui/theme';

import { AttachmentSheetContent, attachmentSheetHeight } from './AttachmentSheetContent';
import type { AttachmentAction } from './attachmentRules';
import { CategoryPromptStrip } from './CategoryPromptStrip';
import type { ChatAttachments } from './ChatAttachments';
import { CategorySheetContent } from './CategorySheetContent';
import { ChatMessageRow } from './ChatMessageRow';
import { ConnectionStatusBar } from './ConnectionStatusBar';
import { MessageInputRow } from './MessageInputRow';
import {
  INITIAL_CHAT_STATE,
  SupportChatController,
  type CategorySheet,
  type SnackTone,
  type SupportChatEffect,
  type SupportChatState,
} from './SupportChatController';
import { TypingIndicatorRow } from './TypingIndicatorRow';
import { useChatAttachments } from './useChatAttachments';
import { VoiceMessageDialog } from './VoiceMessageDialog';
import { CHAT_SUPPORT_ROUTE, type CustomerChatSupportParams } from './supportRoutes';
import { inputHint, runFlags, tinted } from './chatLayout';

type Props = NativeStackScreenProps<RootStackParamList, typeof CHAT_SUPPORT_ROUTE>;

const SNACK_COLORS: Record<SnackTone, string> = {
  error: snackColors.error,
  success: snackColors.success,
  info: brandColors.info,
  notice: brandColors.info,
};

type SnackEffect = Extract<SupportChatEffect, { kind: 'snack' }>;

const noSubscription = () => () => undefined;
const initialSnapshot = () => INITIAL_CHAT_STATE;

function afterNextFrame(callback: () => void): () => void {
  const frame = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(frame);
}

/**
 * The page's chat controller over its realtime client: made when the page is shown and
 * disposed when it is left. Until then the page shows the set-up state.
 */
function useSupportChat(
  service: WebSocketService,
  params: CustomerChatSupportParams,
  onSnack: (effect: SnackEffect) => void,
) {
  const { ticketId, initialMessage } = params;
  const [controller, setController] = useState<SupportChatController | null>(null);
  const snackHandler = useRef(onSnack);
  useLayoutEffect(() => {
    snackHandler.current = onSnack;
  });
  useEffect(() => {
    const chat = new SupportChatController(
      {
        createClient: () => service,
        readAccessToken: () => SignedInUser.accessToken(),
        readUserId: () => SignedInUser.userId(),
        readUserMobile: () => SignedInUser.userMobile(),
        cache: supportChatCache,
        now: () => Date.now(),
        random: () => Math.random(),
        afterFrame: afterNextFrame,
      },
      { ticketId, initialMessage },
    );
    // Subscribed before the start, so a failure reported at once still reaches the snack bar.
    chat.effects.subscribe((effect) => {
      if (effect.kind === 'snack') snackHandler.current(effect);
    });
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(chat);
    chat.start();
    return () => chat.dispose();
  }, [service, ticketId, initialMessage]);
  const state = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller?.getSnapshot ?? initialSnapshot,
    controller?.getSnapshot ?? initialSnapshot,
  );
  return { controller, state };
}

function ChatAppBar({
  onBack,
  subtitle,
  children,
}: {
  onBack?: () => void;
  subtitle?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <Appbar.Header testID="chat-app-bar">
      {onBack ? (
        <Appbar.BackAction onPress={onBack} accessibilityLabel="Back" testID="chat-back" />
      ) : null}
      <Appbar.Content
        title={
          <View>
            <Text variant="titleMedium" style={styles.title} role="heading" numberOfLines={1}>
              Support Chat
            </Text>
            {subtitle}
          </View>
        }
      />
      {children}
    </Appbar.Header>
  );
}

/** A small tag in the app bar: the chosen category or the ticket. */
function BarChip({
  icon,
  text,
  color,
  textColor = color,
  label,
  testID,
}: {
  icon: MaterialIconName;
  text: string;
  color: string;
  /** The text's colour when the chip's own is too light for small text. */
  textColor?: string;
  label: string;
  testID: string;
}) {
  return (
    <View
      style={[styles.barChip, { backgroundColor: tinted(color, 0.12) }]}
      accessible
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialIcons name={icon} size={14} color={color} />
      <Text style={[styles.barChipText, { color: textColor }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

function SetupPage({ onBack }: { onBack?: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.page} testID="chat-setup">
      <ChatAppBar onBack={onBack} />
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={theme.colors.primary}
          accessibilityLabel="Setting up support chat"
        />
        <Text variant="titleMedium" style={styles.centreTitle}>
          Setting up support chat...
        </Text>
        <Text style={styles.centreText}>Please wait while we connect you to our support team</Text>
      </View>
    </View>
  );
}

function ErrorPage({ onRetry, onBack }: { onRetry: () => void; onBack: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.page} testID="chat-error">
      <ChatAppBar onBack={onBack} />
      <View style={styles.centre}>
        <MaterialIcons
          name="error-outline"
          size={64}
          color={theme.colors.error}
          accessible={false}
        />
        <Text variant="titleLarge" style={styles.centreTitle} role="heading">
          Connection Failed
        </Text>
        <Text style={styles.centreText}>
          Unable to connect to the support server. Please check your internet connection and try
          again.
        </Text>
        <View style={styles.buttons}>
          <Button
            mode="contained"
            onPress={onRetry}
            accessibilityLabel="Try Again"
            testID="chat-error-retry"
          >
            Try Again
          </Button>
          <Button
            mode="outlined"
            onPress={onBack}
            accessibilityLabel="Go Back"
            testID="chat-error-back"
          >
            Go Back
          </Button>
        </View>
      </View>
    </View>
  );
}

function EmptyChatState() {
  const theme = useTheme();
  return (
    <View style={styles.centre} testID="chat-empty">
      <View style={[styles.emptyCircle, { backgroundColor: tinted(brandColors.primary, 0.1) }]}>
        <MaterialIcons
          name="support-agent"
          size={48}
          color={theme.colors.primary}
          accessible={false}
        />
      </View>
      <Text variant="titleMedium" style={styles.centreTitle} role="heading">
        Welcome to Support
      </Text>
      <Text style={styles.centreText}>
        Our support team is here to help you with any issues you may have.
      </Text>
    </View>
  );
}

const SKELETON_ROWS = [0, 1, 2, 3, 4] as const;

function MessagesLoadingState() {
  return (
    <View
      style={styles.skeleton}
      testID="chat-loading-messages"
      accessibilityLabel="Loading messages"
      accessibilityLiveRegion="polite"
    >
      {SKELETON_ROWS.map((row) => (
        <View key={row} style={styles.skeletonRow} testID="chat-skeleton-row">
          <View style={styles.skeletonAvatar} />
          <View style={styles.skeletonLines}>
            <View style={styles.skeletonBar} />
            <View style={styles.skeletonBlock} />
          </View>
        </View>
      ))}
    </View>
  );
}

function ChatInfoDialog({
  visible,
  controller,
  onClose,
}: {
  visible: boolean;
  controller: SupportChatController;
  onClose: () => void;
}) {
  const rows = visible ? controller.chatInfo() : [];
  return (
    <MessageDialog
      visible={visible}
      title="Chat Information"
      onDismiss={onClose}
      testID="chat-info"
      body={
        <View>
          {rows.map((row) => (
            <View key={row.label} style={styles.infoRow} testID={`chat-info-${row.label}`}>
              <Text style={styles.infoLabel}>{`${row.label}:`}</Text>
              <Text style={styles.infoValue}>{row.value}</Text>
            </View>
          ))}
        </View>
      }
      actions={[{ label: 'Close', onPress: onClose, testID: 'chat-info-close' }]}
    />
  );
}

function ConnectionBar({
  service,
  isConnecting,
  onRetry,
}: {
  service: WebSocketService;
  isConnecting: boolean;
  onRetry: () => void;
}) {
  const state = useConnectionState(service);
  return <ConnectionStatusBar state={state} isConnecting={isConnecting} onRetry={onRetry} />;
}

interface ChatPageProps {
  state: SupportChatState;
  controller: SupportChatController;
  service: WebSocketService;
  attachments: ChatAttachments | null;
  voiceDialogOpen: boolean;
  onBack: () => void;
}

function ChatPage({
  state,
  controller,
  service,
  attachments,
  voiceDialogOpen,
  onBack,
}: ChatPageProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const listRef = useRef<FlatList<ChatMessage>>(null);
  const [infoOpen, setInfoOpen] = useState(false);
  const [attachSheetOpen, setAttachSheetOpen] = useState(false);
  const attachSnapPoints = useMemo(() => [attachmentSheetHeight(width)], [width]);
  // A tile closes the sheet first, then acts (a browser's file chooser opens at once, while
  // the tap still counts as the customer's).
  const chooseAttachment = (action: AttachmentAction) => {
    setAttachSheetOpen(false);
    void attachments?.run(action);
  };
  // The sheet keeps its content while it slides away after `categorySheet` is cleared.
  const [sheet, setSheet] = useState<CategorySheet | null>(state.categorySheet);
  if (state.categorySheet !== null && state.categorySheet !== sheet) setSheet(state.categorySheet);

  useBroadcast(controller.effects, (effect: SupportChatEffect) => {
    if (effect.kind === 'scrollToBottom') {
      listRef.current?.scrollToOffset({ offset: 0, animated: true });
    }
  });

  const messages = state.messages;
  // Newest first: the list is drawn upside down, so it opens at the latest message.
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item, index }) => {
      const flags = runFlags(messages, messages.length - 1 - index);
      return (
        <ChatMessageRow message={item} firstOfRun={flags.firstOfRun} lastOfRun={flags.lastOfRun} />
      );
    },
    [messages],
  );

  const subtitle = state.isConnected ? (
    <Text style={styles.subtitleConnected} numberOfLines={1} testID="chat-subtitle">
      Connected • 24/7 Support
    </Text>
  ) : (
    <Text style={styles.subtitleConnecting} numberOfLines={1} testID="chat-subtitle">
      Connecting...
    </Text>
  );

  return (
    <View style={styles.page} testID="chat-page">
      <ChatAppBar onBack={onBack} subtitle={subtitle}>
        {state.selectedCategory !== null ? (
          <BarChip
            icon="local-offer"
            text={state.selectedCategory}
            color={theme.colors.primary}
            label={`Category ${state.selectedCategory}`}
            testID="chat-category-chip"
          />
        ) : null}
        {state.currentTicketId !== null ? (
          <BarChip
            icon="confirmation-number"
            text={state.currentTicketId}
            color={theme.colors.secondary}
            textColor={palette.orange900}
            label={`Ticket ${state.currentTicketId}`}
            testID="chat-ticket-chip"
          />
        ) : null}
        <Appbar.Action
          icon={materialIcon('info-outline')}
          onPress={() => setInfoOpen(true)}
          accessibilityLabel="Chat Information"
          testID="chat-info-button"
        />
      </ChatAppBar>
      <ConnectionBar
        service={service}
        isConnecting={state.isConnecting}
        onRetry={() => void controller.retryConnection()}
      />
      {state.showCategoryPrompt ? (
        <CategoryPromptStrip
          categories={state.categories}
          onChoose={(category) => controller.chooseCategory(category)}
        />
      ) : null}
      <View style={styles.listArea}>
        {state.isLoadingMessages ? (
          <MessagesLoadingState />
        ) : messages.length === 0 ? (
          <EmptyChatState />
        ) : (
          <FlatList
            ref={listRef}
            inverted
            data={newestFirst}
            renderItem={renderItem}
            keyExtractor={keyOf}
            contentContainerStyle={styles.listContent}
            keyboardShouldPersistTaps="handled"
            // Reachable by keyboard, so the conversation can be scrolled without a pointer.
            tabIndex={0}
            role="log"
            accessibilityLabel="Messages"
            testID="chat-messages"
          />
        )}
      </View>
      {state.isAgentTyping ? <TypingIndicatorRow /> : null}
      <MessageInputRow
        text={state.inputText}
        hint={inputHint(state.flowState)}
        onChangeText={(text) => controller.onTextChanged(text)}
        onSend={() => controller.sendMessage()}
        onAttach={attachments ? () => setAttachSheetOpen(true) : undefined}
        onVoice={attachments ? () => void attachments.startVoiceMessage() : undefined}
      />
      <ChatInfoDialog
        visible={infoOpen}
        controller={controller}
        onClose={() => setInfoOpen(false)}
      />
      <BottomSheet
        visible={state.categorySheet !== null}
        onClose={() => controller.dismissCategorySheet()}
        snapPoints={SHEET_SNAP_POINTS}
        label={sheet?.prompt ?? 'Choose a category'}
        testID="chat-category-sheet"
      >
        {sheet ? (
          <CategorySheetContent
            categories={sheet.categories}
            prompt={sheet.prompt}
            selected={state.selectedCategory}
            onChoose={(category) => controller.chooseCategory(category, { fromSheet: true })}
            onClose={() => controller.closeCategorySheet()}
          />
        ) : null}
      </BottomSheet>
      <BottomSheet
        visible={attachSheetOpen}
        onClose={() => setAttachSheetOpen(false)}
        snapPoints={attachSnapPoints}
        label="Add Attachment"
        testID="chat-attach-sheet"
      >
        <AttachmentSheetContent onChoose={chooseAttachment} />
      </BottomSheet>
      <VoiceMessageDialog
        visible={voiceDialogOpen}
        onSend={() => void attachments?.sendVoiceMessage()}
        onCancel={() => attachments?.cancelVoiceMessage()}
      />
    </View>
  );
}

/**
 * A page that asked for a result (the ticket detail page) gets true when the ticket's status
 * changed while the chat was open, so it can show the new status; nothing otherwise.
 */
function useTicketChangeResult(service: WebSocketService, resultKey: string | undefined) {
  const changed = useRef(false);
  useBroadcast(service.ticketStatusStream, () => {
    changed.current = true;
  });
  useEffect(() => {
    if (resultKey === undefined) return;
    return () => settleRouteResult(resultKey, changed.current ? true : undefined);
  }, [resultKey]);
}

// About the height of the sheet's content: prompt, two rows of chips, hint and button.
const SHEET_SNAP_POINTS = [320] as const;
const keyOf = (message: ChatMessage) => message.id;

/** The support chat: guided ticket creation on the intake channel, or one ticket's live chat. */
export default function CustomerChatSupportScreen({ route, navigation }: Props) {
  const params = route.params ?? {};
  const service = useRealtimeService();
  const snackBar = useSnackBar();
  const { controller, state } = useSupportChat(service, params, (effect) =>
    snackBar.show(effect.text, {
      color: SNACK_COLORS[effect.tone],
      durationMs: effect.durationMs ?? snackDurations.toolkitDefault,
    }),
  );
  const { attachments, voiceDialogOpen } = useChatAttachments(controller, snackBar);

  useTicketChangeResult(service, params.resultKey);

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('/home');
  }, [navigation]);

  let page: ReactNode;
  if (state.isLoading || controller === null) {
    page = <SetupPage onBack={goBack} />;
  } else if (state.hasError) {
    page = <ErrorPage onRetry={() => void controller.retryConnection()} onBack={goBack} />;
  } else {
    page = (
      <ChatPage
        state={state}
        controller={controller}
        service={service}
        attachments={attachments}
        voiceDialogOpen={voiceDialogOpen}
        onBack={goBack}
      />
    );
  }
  return (
    <SafeAreaView style={styles.safe} edges={['bottom', 'left', 'right']}>
      {/* The input row stays above the keyboard, as on the other pages with fields. */}
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'android' ? 'height' : undefined}
      >
        {page}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: brandColors.background },
  page: { flex: 1 },
  title: { fontWeight: 'bold' },
  subtitleConnected: { fontSize: 12, color: brandColors.textSecondary },
  subtitleConnecting: { fontSize: 12, color: palette.orange900 },
  barChip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 24,
    maxWidth: 104,
    paddingHorizontal: 8,
    borderRadius: 12,
    marginLeft: 4,
  },
  barChipText: { fontSize: 11, fontWeight: '500', marginLeft: 4, flexShrink: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreTitle: { marginTop: 16, textAlign: 'center', fontWeight: 'bold' },
  centreText: { marginTop: 8, textAlign: 'center', color: brandColors.textSecondary },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 24 },
  emptyCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  listArea: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingVertical: 12 },
  skeleton: { padding: 16 },
  skeletonRow: { flexDirection: 'row', marginBottom: 16 },
  skeletonAvatar: { width: 32, height: 32, borderRadius: 16, backgroundColor: palette.grey200 },
  skeletonLines: { flex: 1, marginLeft: 12 },
  skeletonBar: {
    width: 120,
    height: 12,
    borderRadius: 6,
    backgroundColor: palette.grey200,
    marginBottom: 8,
  },
  skeletonBlock: { height: 60, borderRadius: 12, backgroundColor: palette.grey200 },
  infoRow: { flexDirection: 'row', paddingVertical: 4 },
  infoLabel: { width: 100, fontWeight: 'bold' },
  infoValue: { flex: 1 },
});
