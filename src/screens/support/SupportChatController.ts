import { Broadcast } from '@/lib/Broadcast';
import { isJsonObject, isPresent, type JsonObject } from '@/lib/json';
import { toLocalIsoString } from '@/lib/localTime';
import { logDebug } from '@/lib/logger';
import { errorText, ServiceError } from '@/lib/ServiceError';
import { ChatMessage, MessageStatus, MessageType } from '@/models/ChatMessage';
import { chatCacheKey, type SupportChatCache } from '@/services/SupportChatCache';
import type { WebSocketService } from '@/services/WebSocketService';
import type {
  MessageStatusUpdate,
  TicketStatusUpdate,
  TypingIndicator,
} from '@/services/realtime/records';
import { SupportFlowState, WebSocketState } from '@/services/realtime/types';

import { formatDetailedDate } from './chatLayout';
import { nextMessageStatus, parseStatusUpdate } from './messageStatusRules';
import { isChatTicketId } from './supportRoutes';

/** The part of the realtime client the chat uses. */
export type SupportChatClient = Pick<
  WebSocketService,
  | 'messageStream'
  | 'connectionStream'
  | 'stateStream'
  | 'supportFlowStateStream'
  | 'realTimeChatStream'
  | 'typingStream'
  | 'messageStatusStream'
  | 'ticketStatusStream'
  | 'isConnected'
  | 'selectedCategory'
  | 'connectToSupportFlow'
  | 'connectToSupport'
  | 'sendChatMessage'
  | 'sendCategorySelection'
  | 'sendIssueDescription'
  | 'sendReadReceipt'
  | 'sendTypingIndicator'
  | 'sendFileUpload'
  | 'dispose'
>;

/** What the controller needs from outside; tests give fakes, the screen the real ones. */
export interface SupportChatDeps {
  createClient(): SupportChatClient;
  readAccessToken(): Promise<string | null>;
  readUserId(): Promise<string | null>;
  readUserMobile(): Promise<string | null>;
  cache: Pick<SupportChatCache, 'append' | 'load'>;
  /** Epoch milliseconds. */
  now(): number;
  /** A number in [0, 1). */
  random(): number;
  /** Runs the callback after the next frame is drawn; gives a function that cancels it. */
  afterFrame(callback: () => void): () => void;
}

export interface SupportChatParams {
  /** The ticket whose chat to open; absent opens the guided ticket creation. */
  ticketId?: string;
  /** Sent once as the first message once the chat is connected. */
  initialMessage?: string;
}

export interface CategorySheet {
  categories: readonly string[];
  prompt: string;
}

export interface SupportChatState {
  /** The set-up page: from the start until the first connect call returns or fails. */
  isLoading: boolean;
  /** The error page. */
  hasError: boolean;
  isConnected: boolean;
  isConnecting: boolean;
  connectionState: WebSocketState;
  flowState: SupportFlowState;
  selectedCategory: string | null;
  currentTicketId: string | null;
  categories: readonly string[];
  showCategoryPrompt: boolean;
  /** The category sheet while it is open. */
  categorySheet: CategorySheet | null;
  /** The list area shows its placeholder while the history is awaited. */
  isLoadingMessages: boolean;
  messages: readonly ChatMessage[];
  isAgentTyping: boolean;
  /** An attachment is being handed to the client. */
  isSending: boolean;
  inputText: string;
}

export type SnackTone = 'error' | 'success' | 'info' | 'notice';

export type SupportChatEffect =
  | { kind: 'snack'; tone: SnackTone; text: string; durationMs?: number }
  | { kind: 'scrollToBottom' };

export interface ChatInfoRow {
  label: string;
  value: string;
}

export type AnalyticsRecord = Record<string, unknown>;

export const DEFAULT_CATEGORIES: readonly string[] = [
  'General',
  'Technical',
  'Payment',
  'Account',
  'Other',
];

const CONNECT_TIMEOUT_MS = 15_000;
const HEALTH_CHECK_MS = 30_000;
const SHEET_DELAY_MS = 500;
const TYPING_DEBOUNCE_MS = 500;
const AGENT_TYPING_MS = 3_000;
const HISTORY_WAIT_MS = 10_000;
const ANALYTICS_HEARTBEAT_MS = 300_000;
const MAX_ANALYTICS = 50;
const SUCCESS_SNACK_MS = 2_000;
const INFO_SNACK_MS = 3_000;

export const INITIAL_CHAT_STATE: SupportChatState = {
  isLoading: true,
  hasError: false,
  isConnected: false,
  isConnecting: false,
  connectionState: WebSocketState.disconnected,
  flowState: SupportFlowState.initial,
  selectedCategory: null,
  currentTicketId: null,
  categories: DEFAULT_CATEGORIES,
  showCategoryPrompt: false,
  categorySheet: null,
  isLoadingMessages: false,
  messages: [],
  isAgentTyping: false,
  isSending: false,
  inputText: '',
};

/** A prompt's "message" when it has one, else the default; a "message" that is no text fails. */
function promptText(message: JsonObject, fallback: string): string {
  const value = message.message;
  if (!isPresent(value)) return fallback;
  if (typeof value !== 'string') throw new TypeError('"message" must be a text');
  return value;
}

function optionalTextMember(message: JsonObject, key: string): string | null {
  const value = message[key];
  if (!isPresent(value)) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

function hashOf(value: unknown): number {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * The support chat: connection with its time-out, health check and retry; the guided ticket
 * creation; messages, echoes, receipts, typing, history and the local cache; analytics. The
 * screen renders `state` and calls the actions; snack bars and scrolling come as `effects`.
 */
export class SupportChatController {
  readonly effects = new Broadcast<SupportChatEffect>();

  private readonly deps: SupportChatDeps;
  private readonly ticketId: string | undefined;
  private readonly initialMessage: string | undefined;
  private client: SupportChatClient | null = null;
  private current: SupportChatState = INITIAL_CHAT_STATE;
  private readonly listeners = new Set<() => void>();

  private started = false;
  private disposed = false;
  private startedAt: number;
  private authToken: string | null = null;
  private userIdValue: string | null = null;
  // Kept: the typing notices' "user_name" when no mobile is stored, as the support desk receives it.
  private userName = 'Delivery Partner';
  private listenersAttached = false;
  private initialMessageArranged = false;
  private subscriptions: (() => void)[] = [];
  /** Raised by every history applied, so a cache read that a history overtook adds nothing. */
  private historyPasses = 0;
  private lastIdTime = 0;
  private readonly analytics: AnalyticsRecord[] = [];

  private connectionTimeoutTimer: ReturnType<typeof setTimeout> | null = null;
  private healthCheckTimer: ReturnType<typeof setInterval> | null = null;
  private agentTypingTimer: ReturnType<typeof setTimeout> | null = null;
  private typingDebounceTimer: ReturnType<typeof setTimeout> | null = null;
  private sheetTimer: ReturnType<typeof setTimeout> | null = null;
  private historyWaitTimer: ReturnType<typeof setTimeout> | null = null;
  private analyticsTimer: ReturnType<typeof setInterval> | null = null;
  private readonly frameCallbacks = new Set<() => void>();

  constructor(deps: SupportChatDeps, params: SupportChatParams = {}) {
    this.deps = deps;
    this.ticketId = params.ticketId ?? undefined;
    this.initialMessage = params.initialMessage ?? undefined;
    this.startedAt = deps.now();
  }

  // ---------------------------------------------------------------------------------------
  // State for the screen

  get state(): SupportChatState {
    return this.current;
  }

  /** For `useSyncExternalStore`. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): SupportChatState => this.current;

  /** While the screen is shown: started and not disposed. */
  get isShown(): boolean {
    return this.started && !this.disposed;
  }

  get userId(): string | null {
    return this.userIdValue;
  }

  /** The realtime client, once started. */
  get realtimeClient(): SupportChatClient | null {
    return this.client;
  }

  /** The last analytics records, oldest first. They stay on the device; nothing is sent. */
  get analyticsEvents(): readonly AnalyticsRecord[] {
    return this.analytics;
  }

  private setState(patch: Partial<SupportChatState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  // ---------------------------------------------------------------------------------------
  // Start and teardown

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.startedAt = this.deps.now();
    this.client = this.deps.createClient();
    void this.initializeChat();
    this.startAnalyticsTimer();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const timer of [
      this.agentTypingTimer,
      this.typingDebounceTimer,
      this.connectionTimeoutTimer,
      this.sheetTimer,
      this.historyWaitTimer,
    ]) {
      if (timer !== null) clearTimeout(timer);
    }
    if (this.healthCheckTimer !== null) clearInterval(this.healthCheckTimer);
    if (this.analyticsTimer !== null) clearInterval(this.analyticsTimer);
    this.agentTypingTimer = null;
    this.typingDebounceTimer = null;
    this.connectionTimeoutTimer = null;
    this.sheetTimer = null;
    this.historyWaitTimer = null;
    this.healthCheckTimer = null;
    this.analyticsTimer = null;
    for (const cancel of this.frameCallbacks) cancel();
    this.frameCallbacks.clear();
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    this.client?.dispose();
    this.effects.close();
    this.listeners.clear();
  }

  private async initializeChat(): Promise<void> {
    try {
      if (this.ticketId !== undefined && !isChatTicketId(this.ticketId)) {
        throw new ServiceError('Invalid ticket ID');
      }
      await this.loadAuthToken();
      this.setupListeners();
      await this.connectToWebSocket();
      const opening = this.initialMessage;
      if (opening !== undefined && opening !== '' && !this.initialMessageArranged) {
        this.initialMessageArranged = true;
        this.afterFrame(() => {
          this.setState({ inputText: opening });
          this.sendMessage();
        });
      }
      this.logAnalyticsEvent('chat_initialized', {
        ticket_id: this.ticketId ?? null,
        has_initial_message: this.initialMessage !== undefined,
      });
    } catch (error) {
      this.logAnalyticsEvent('chat_initialization_error', { error: errorText(error) });
      if (!this.disposed) this.setState({ hasError: true, isLoading: false });
      this.showErrorSnackBar(`Failed to initialize chat: ${errorText(error)}`);
    }
  }

  private async loadAuthToken(): Promise<void> {
    try {
      this.authToken = await this.deps.readAccessToken();
      if (!this.isShown) return;
      this.userIdValue = await this.deps.readUserId();
      this.userName = (await this.deps.readUserMobile()) ?? 'Delivery Partner';
      if (!this.authToken) throw new ServiceError('Authentication token is empty');
      if (!this.userIdValue) throw new ServiceError('User ID is empty');
    } catch (error) {
      this.logAnalyticsEvent('auth_token_load_error', { error: errorText(error) });
      throw error;
    }
  }

  /** Once per screen: a retry keeps these subscriptions and adds none. */
  private setupListeners(): void {
    const client = this.client;
    if (this.listenersAttached || client === null) return;
    this.listenersAttached = true;
    const shown =
      <T>(handle: (value: T) => void) =>
      (value: T) => {
        if (!this.isShown) return;
        try {
          handle(value);
        } catch (error) {
          // A frame the chat cannot use leaves the screen as it was.
          logDebug(`❌ Support chat: ${errorText(error)}`);
        }
      };
    this.subscriptions = [
      client.messageStream.subscribe(shown((message) => this.handleWebSocketMessage(message))),
      client.connectionStream.subscribe(
        shown((isConnected) => this.setState({ isConnected, isConnecting: false })),
      ),
      client.stateStream.subscribe(shown((state) => this.handleConnectionState(state))),
      client.supportFlowStateStream.subscribe(
        shown((step) => {
          this.updateFlowState(step);
          this.setState({ selectedCategory: this.client?.selectedCategory ?? null });
        }),
      ),
      client.realTimeChatStream.subscribe(
        shown((message) => this.handleIncomingMessageDirect(message)),
      ),
      client.typingStream.subscribe(shown((notice) => this.handleTypingIndicator(notice))),
      client.messageStatusStream.subscribe(
        shown((update) => this.handleMessageStatusUpdate(update)),
      ),
      client.ticketStatusStream.subscribe(shown((update) => this.handleTicketStatusUpdate(update))),
    ];
  }

  private handleConnectionState(state: WebSocketState): void {
    this.setState({
      connectionState: state,
      isConnecting: state === WebSocketState.connecting,
    });
    switch (state) {
      case WebSocketState.disconnected:
        this.showErrorSnackBar('Disconnected from server');
        break;
      case WebSocketState.connected:
        void this.loadChatHistory();
        this.startHealthCheck();
        break;
      case WebSocketState.error:
        this.showErrorSnackBar('Connection error. Reconnecting...');
        break;
      default:
        break;
    }
  }

  private async connectToWebSocket(): Promise<void> {
    const client = this.client;
    if (!this.authToken) {
      if (!this.disposed) this.setState({ hasError: true, isLoading: false });
      this.showErrorSnackBar('Authentication token not found');
      return;
    }
    if (!this.isShown || client === null) return;
    this.setState({ isConnecting: true, hasError: false });
    this.logAnalyticsEvent('websocket_connection_attempt', {
      ticket_id: this.ticketId ?? null,
      has_auth_token: true,
    });
    if (this.connectionTimeoutTimer !== null) clearTimeout(this.connectionTimeoutTimer);
    const timer = setTimeout(() => this.onConnectTimeout(timer), CONNECT_TIMEOUT_MS);
    this.connectionTimeoutTimer = timer;
    const stopTimer = () => {
      if (this.connectionTimeoutTimer !== timer) return;
      clearTimeout(timer);
      this.connectionTimeoutTimer = null;
    };
    const userId = this.userIdValue ?? '';
    try {
      if (this.ticketId === undefined) {
        await client.connectToSupportFlow(userId);
      } else {
        await client.connectToSupport(this.ticketId, userId);
        this.setState({ currentTicketId: this.ticketId });
        this.updateFlowState(SupportFlowState.chatActive);
      }
      // A connect that returns after the time-out gave up on it still connected: the chat
      // page comes back instead of an error page over a working chat.
      if (!this.disposed) this.setState({ isLoading: false, hasError: false });
      stopTimer();
      this.logAnalyticsEvent('websocket_connected', {
        ticket_id: this.current.currentTicketId,
        flow_state: this.current.flowState,
      });
    } catch (error) {
      this.logAnalyticsEvent('websocket_connection_failed', { error: errorText(error) });
      stopTimer();
      if (this.isShown) {
        this.setState({ hasError: true, isLoading: false, isConnecting: false });
        this.showErrorSnackBar(`Connection failed: ${errorText(error)}`);
      }
    }
  }

  private onConnectTimeout(timer: ReturnType<typeof setTimeout>): void {
    if (this.connectionTimeoutTimer === timer) this.connectionTimeoutTimer = null;
    if (!this.current.isConnecting || !this.isShown) return;
    this.setState({ hasError: true, isConnecting: false, isLoading: false });
    this.logAnalyticsEvent('websocket_connection_timeout', {});
    this.showErrorSnackBar('Connection timeout. Please try again.');
  }

  private startHealthCheck(): void {
    if (this.healthCheckTimer !== null) clearInterval(this.healthCheckTimer);
    this.healthCheckTimer = setInterval(() => {
      if (this.client?.isConnected || !this.isShown) return;
      this.logAnalyticsEvent('health_check_reconnect', {});
      void this.retryConnection();
    }, HEALTH_CHECK_MS);
  }

  /** "Try Again", "RETRY", a send while not connected, and the health check. */
  async retryConnection(): Promise<void> {
    if (this.disposed) return;
    this.logAnalyticsEvent('connection_retry', {});
    this.setState({ isLoading: true, hasError: false });
    await this.initializeChat();
  }

  // ---------------------------------------------------------------------------------------
  // The guided ticket creation

  private handleWebSocketMessage(message: JsonObject): void {
    const type = message.type;
    this.logAnalyticsEvent('websocket_message_received', { type: type ?? null });
    switch (type) {
      case 'welcome_message':
        this.addSystemMessage(
          promptText(
            message,
            'Welcome to Delivery Partner Support! Please select a category for your issue:',
          ),
        );
        break;
      case 'category_request':
        this.handleCategoryRequest(message);
        break;
      case 'category_confirmed': {
        const category = optionalTextMember(message, 'category');
        const text = promptText(message, `Category confirmed: ${category ?? ''}`);
        this.setState({ selectedCategory: category });
        this.addSystemMessage(text);
        break;
      }
      case 'description_request': {
        const text = promptText(message, 'Please provide more details about your issue:');
        this.addSystemMessage(text);
        this.updateFlowState(
          message.step === 'subject' ? SupportFlowState.subject : SupportFlowState.fullDescription,
        );
        break;
      }
      case 'ticket_created':
        this.handleTicketCreated(message);
        break;
      case 'chat_history':
      case 'chat_history_batch':
        this.handleChatHistory(message);
        break;
      case 'error':
        this.showErrorSnackBar(promptText(message, 'An error occurred'));
        break;
      default:
        // Chat messages arrive on their own stream.
        break;
    }
  }

  private handleCategoryRequest(message: JsonObject): void {
    const listed = message.categories;
    let categories = this.current.categories;
    if (isPresent(listed)) {
      if (!Array.isArray(listed) || !listed.every((item) => typeof item === 'string')) {
        throw new TypeError('"categories" must be a list of texts');
      }
      categories = listed;
    }
    const prompt = promptText(message, 'Please select your issue category:');
    this.setState({ categories });
    this.addSystemMessage(prompt);
    this.updateFlowState(SupportFlowState.categorySelection);
    this.setState({ showCategoryPrompt: true });
    if (this.sheetTimer !== null) clearTimeout(this.sheetTimer);
    this.sheetTimer = setTimeout(() => {
      this.sheetTimer = null;
      if (this.isShown) this.setState({ categorySheet: { categories, prompt } });
    }, SHEET_DELAY_MS);
  }

  private handleTicketCreated(message: JsonObject): void {
    const ticketId = optionalTextMember(message, 'ticket_id');
    const text = promptText(
      message,
      'Ticket created successfully. Connecting you to an available agent...',
    );
    if (ticketId !== null) this.setState({ currentTicketId: ticketId });
    this.addSystemMessage(text);
    this.updateFlowState(SupportFlowState.ticketCreated);
    const number = ticketId !== null ? ` #${ticketId}` : '';
    this.showSnack(
      'success',
      `Support ticket${number} created! An agent will assist you shortly.`,
      SUCCESS_SNACK_MS,
    );
  }

  private updateFlowState(next: SupportFlowState): void {
    if (!this.isShown || next === this.current.flowState) return;
    this.logAnalyticsEvent('flow_state_changed', { from: this.current.flowState, to: next });
    this.setState({ flowState: next });
    this.scrollToBottom();
  }

  /** A category chip, in the sheet or in the prompt strip. */
  chooseCategory(category: string, options: { fromSheet?: boolean } = {}): void {
    if (!this.isShown) return;
    if (options.fromSheet) this.setState({ categorySheet: null });
    try {
      this.client?.sendCategorySelection(category, this.userIdValue ?? '');
    } catch (error) {
      this.showErrorSnackBar(`Failed to send message: ${errorText(error)}`);
      return;
    }
    const message = new ChatMessage({
      id: this.clientId('user_category_'),
      text: category,
      isUser: true,
      timestamp: new Date(this.deps.now()),
      senderName: 'You',
      status: MessageStatus.delivered,
      type: MessageType.text,
      isSystemMessage: false,
    });
    // The step moves at once, without waiting for the server; chip choices are not cached.
    this.setState({
      selectedCategory: category,
      showCategoryPrompt: false,
      flowState: SupportFlowState.subject,
      messages: [...this.current.messages, message],
    });
    this.scrollToBottom();
  }

  /** The sheet's "Close": closes it and hides the prompt strip. */
  closeCategorySheet(): void {
    this.setState({ categorySheet: null, showCategoryPrompt: false });
  }

  /** The sheet closed by its backdrop, a drag or Back: the strip stays. */
  dismissCategorySheet(): void {
    this.setState({ categorySheet: null });
  }

  private handleCategorySelection(text: string, id: string): void {
    const message = this.ownMessage(id, text);
    this.setState({ messages: [...this.current.messages, message], selectedCategory: text });
    this.scrollToBottom();
    this.cacheMessage(message);
    this.client?.sendCategorySelection(text, this.userIdValue ?? '', { messageId: id });
  }

  private handleSubjectInput(text: string): void {
    const id = this.clientId('subject_');
    this.client?.sendIssueDescription(id, this.userIdValue ?? '', { subject: text });
    this.addLocalMessage(this.ownMessage(id, text));
  }

  private handleFullDescription(text: string): void {
    const id = this.clientId('description_');
    this.client?.sendIssueDescription(id, this.userIdValue ?? '', { fullDescription: text });
    this.addLocalMessage(this.ownMessage(id, text));
    this.updateFlowState(SupportFlowState.chatActive);
  }

  private addSystemMessage(text: string): void {
    const message = new ChatMessage({
      id: this.clientId('system_'),
      text,
      isUser: false,
      timestamp: new Date(this.deps.now()),
      senderName: 'Support System',
      status: MessageStatus.delivered,
      type: MessageType.text,
      isSystemMessage: true,
    });
    if (this.isShown) this.addLocalMessage(message);
  }

  // ---------------------------------------------------------------------------------------
  // Sending

  /** The input's text changed: keeps it and drives the own typing notices. */
  onTextChanged(text: string): void {
    if (!this.isShown) return;
    this.setState({ inputText: text });
    if (this.typingDebounceTimer !== null) clearTimeout(this.typingDebounceTimer);
    this.typingDebounceTimer = null;
    if (text !== '') {
      this.typingDebounceTimer = setTimeout(() => {
        this.typingDebounceTimer = null;
        this.sendTyping(true);
      }, TYPING_DEBOUNCE_MS);
    } else {
      this.sendTyping(false);
    }
  }

  private sendTyping(isTyping: boolean): void {
    const client = this.client;
    const userId = this.userIdValue;
    if (!this.isShown || !client?.isConnected || !userId) return;
    try {
      client.sendTypingIndicator(isTyping, userId, this.userName);
    } catch (error) {
      logDebug(`❌ Support chat typing notice: ${errorText(error)}`);
    }
  }

  /** The send button and the keyboard's send key. */
  sendMessage(): void {
    const client = this.client;
    if (!this.isShown || this.current.isSending || client === null) return;
    const text = this.current.inputText.trim();
    if (text === '') {
      this.showErrorSnackBar('Message cannot be empty');
      return;
    }
    if (!client.isConnected) {
      this.showErrorSnackBar('Not connected to server');
      void this.retryConnection();
      return;
    }
    // A notice still waiting for a pause in the typing would say "typing" after the send.
    if (this.typingDebounceTimer !== null) clearTimeout(this.typingDebounceTimer);
    this.typingDebounceTimer = null;
    if (this.userIdValue) {
      try {
        client.sendTypingIndicator(false, this.userIdValue, this.userName);
      } catch (error) {
        logDebug(`❌ Support chat typing notice: ${errorText(error)}`);
      }
    }
    const id = `${this.clientId('user_')}_${Math.floor(this.deps.random() * 10_000)}`;
    try {
      switch (this.current.flowState) {
        case SupportFlowState.categorySelection:
          this.handleCategorySelection(text, id);
          break;
        case SupportFlowState.subject:
          this.handleSubjectInput(text);
          break;
        case SupportFlowState.fullDescription:
          this.handleFullDescription(text);
          break;
        case SupportFlowState.error:
          this.showErrorSnackBar('Cannot send message in error state');
          this.setState({ isSending: false });
          return;
        default:
          this.handleChatMessage(text, id);
          break;
      }
      this.setState({ inputText: '' });
      this.logAnalyticsEvent('message_sent', {
        flow_state: this.current.flowState,
        message_length: text.length,
      });
    } catch (error) {
      this.logAnalyticsEvent('message_send_error', { error: errorText(error) });
      this.showErrorSnackBar(`Failed to send message: ${errorText(error)}`);
    }
    this.setState({ isSending: false });
  }

  private handleChatMessage(text: string, id: string): void {
    this.addLocalMessage(this.ownMessage(id, text));
    this.client?.sendChatMessage(text, this.userIdValue ?? '', id);
  }

  private ownMessage(id: string, text: string): ChatMessage {
    return new ChatMessage({
      id,
      text,
      isUser: true,
      timestamp: new Date(this.deps.now()),
      senderName: 'You',
      status: MessageStatus.sending,
      type: MessageType.text,
      isSystemMessage: false,
      clientMessageId: id,
    });
  }

  /**
   * A client-made id: the prefix and the local time in milliseconds, moved on by one when
   * the last id took the same millisecond, so two messages never share a row.
   */
  clientId(prefix: string): string {
    const now = this.deps.now();
    this.lastIdTime = now > this.lastIdTime ? now : this.lastIdTime + 1;
    return `${prefix}${this.lastIdTime}`;
  }

  /** Appends a message made on this device, scrolls to it and caches it. */
  addLocalMessage(message: ChatMessage): void {
    if (!this.isShown) return;
    this.setState({ messages: [...this.current.messages, message] });
    this.scrollToBottom();
    this.cacheMessage(message);
  }

  /** Set while an attachment is handed to the client, so a second one waits. */
  setSending(isSending: boolean): void {
    this.setState({ isSending });
  }

  // ---------------------------------------------------------------------------------------
  // Receiving

  private handleIncomingMessageDirect(message: ChatMessage): void {
    try {
      const messages = this.current.messages;
      if (message.isUser && message.clientMessageId !== undefined) {
        const index = messages.findIndex((m) => m.clientMessageId === message.clientMessageId);
        if (index >= 0) {
          const local = messages[index];
          const replaced = local.copyWith({
            id: message.id,
            timestamp: message.timestamp,
            timestampIsUtc: message.timestampIsUtc,
            status: nextMessageStatus(local.status, MessageStatus.delivered) ?? local.status,
          });
          this.setState({ messages: messages.map((m, i) => (i === index ? replaced : m)) });
          this.scrollToBottom();
          this.logAnalyticsEvent('message_updated', {
            message_id: message.id,
            client_message_id: message.clientMessageId,
          });
          return;
        }
      } else if (!message.isUser && messages.some((m) => m.id === message.id)) {
        return;
      }
      this.addMessageToUI(message);
      const userId = this.userIdValue;
      if (!message.isUser && this.client?.isConnected && userId) {
        this.client.sendReadReceipt(message.id, userId);
      }
      this.logAnalyticsEvent('message_received', {
        message_id: message.id,
        is_user: message.isUser,
        is_system: message.isSystemMessage,
        has_client_id: message.clientMessageId !== undefined,
      });
    } catch (error) {
      this.logAnalyticsEvent('message_handling_error', {
        error: errorText(error),
        message_data: message.toString(),
      });
      this.addFallbackMessage();
    }
  }

  private addMessageToUI(message: ChatMessage): void {
    if (!this.isShown) return;
    this.setState({ messages: [...this.current.messages, message], isAgentTyping: false });
    this.scrollToBottom();
    this.cacheMessage(message);
  }

  private addFallbackMessage(): void {
    if (!this.isShown) return;
    const message = new ChatMessage({
      id: this.clientId('error_'),
      text: 'Error loading message',
      isUser: false,
      timestamp: new Date(this.deps.now()),
      senderName: 'System',
      status: MessageStatus.delivered,
      type: MessageType.text,
      isSystemMessage: true,
    });
    this.setState({ messages: [...this.current.messages, message] });
    this.scrollToBottom();
  }

  /**
   * Sets the status of the first message whose id or client id is `id`, only forward:
   * sending, delivered, read; failed only from sending.
   */
  updateMessageStatus(id: string, status: MessageStatus): void {
    if (!this.isShown) return;
    const messages = this.current.messages;
    const index = messages.findIndex((m) => m.id === id || m.clientMessageId === id);
    if (index < 0) return;
    const next = nextMessageStatus(messages[index].status, status);
    if (next === null) return;
    const updated = messages[index].copyWith({ status: next });
    this.setState({ messages: messages.map((m, i) => (i === index ? updated : m)) });
  }

  private handleMessageStatusUpdate(update: MessageStatusUpdate): void {
    const status = parseStatusUpdate(update.status);
    if (status !== null) this.updateMessageStatus(update.messageId, status);
  }

  private handleTypingIndicator(notice: TypingIndicator): void {
    if (notice.userId === this.userIdValue || !this.isShown) return;
    this.setState({ isAgentTyping: notice.isTyping });
    if (!notice.isTyping) return;
    if (this.agentTypingTimer !== null) clearTimeout(this.agentTypingTimer);
    this.agentTypingTimer = setTimeout(() => {
      this.agentTypingTimer = null;
      if (this.isShown) this.setState({ isAgentTyping: false });
    }, AGENT_TYPING_MS);
  }

  private handleTicketStatusUpdate(update: TicketStatusUpdate): void {
    this.showSnack('notice', `Ticket status updated to: ${update.status} (by ${update.updatedBy})`);
  }

  // ---------------------------------------------------------------------------------------
  // History and cache

  private cacheKey(): string {
    // A ticket's chat reads and writes the ticket's cache from the start.
    return chatCacheKey(this.current.currentTicketId ?? this.ticketId ?? null, this.userIdValue);
  }

  private async loadChatHistory(): Promise<void> {
    if (this.current.messages.length > 0) {
      this.setState({ isLoadingMessages: false });
      return;
    }
    const passes = this.historyPasses;
    await this.loadCachedMessages(passes);
    // A history that came during the cache read has settled the conversation.
    if (!this.isShown || this.historyPasses !== passes) return;
    this.setState({ isLoadingMessages: true });
    if (this.historyWaitTimer !== null) clearTimeout(this.historyWaitTimer);
    this.historyWaitTimer = setTimeout(() => {
      this.historyWaitTimer = null;
      if (this.isShown && this.current.isLoadingMessages) {
        this.setState({ isLoadingMessages: false });
      }
    }, HISTORY_WAIT_MS);
  }

  private async loadCachedMessages(passes: number): Promise<void> {
    try {
      const cached = await this.deps.cache.load(this.cacheKey());
      if (cached.length === 0 || !this.isShown || this.historyPasses !== passes) return;
      // Older than anything that arrived while the cache was read.
      this.setState({ messages: [...cached, ...this.current.messages] });
      this.scrollToBottom();
      this.logAnalyticsEvent('cached_messages_loaded', { count: cached.length });
    } catch (error) {
      this.logAnalyticsEvent('cache_load_error', { error: errorText(error) });
    }
  }

  private handleChatHistory(message: JsonObject): void {
    try {
      const entries = isPresent(message.messages) ? message.messages : [];
      if (!Array.isArray(entries)) throw new TypeError('"messages" must be a list');
      this.logAnalyticsEvent('chat_history_loaded', { message_count: entries.length });
      if (!this.isShown) return;
      const userId = this.userIdValue ?? '';
      const time = this.deps.now();
      const seen = new Set<string>();
      const history: ChatMessage[] = [];
      const add = (entry: ChatMessage) => {
        if (seen.has(entry.id)) return;
        seen.add(entry.id);
        history.push(entry);
      };
      for (const entry of entries) {
        try {
          add(ChatMessage.fromWebSocketData(isJsonObject(entry) ? entry : {}, userId));
        } catch {
          add(
            new ChatMessage({
              id: `fallback_${time}_${hashOf(entry)}`,
              text: 'Error loading message from history',
              isUser: false,
              timestamp: new Date(time),
              senderName: 'System',
              status: MessageStatus.delivered,
              type: MessageType.text,
              isSystemMessage: true,
            }),
          );
        }
      }
      this.historyPasses += 1;
      this.setState({ messages: history, isLoadingMessages: false });
      this.scrollToBottom();
    } catch (error) {
      this.logAnalyticsEvent('chat_history_error', { error: errorText(error) });
      if (this.isShown) this.setState({ isLoadingMessages: false });
    }
  }

  /** Appends the message to the cache under the key of this moment; never awaited. */
  private cacheMessage(message: ChatMessage): void {
    this.deps.cache.append(this.cacheKey(), message).catch((error: unknown) => {
      this.logAnalyticsEvent('cache_message_error', { error: errorText(error) });
    });
  }

  // ---------------------------------------------------------------------------------------
  // Chat information, snack bars, scrolling, analytics

  /** The rows of the chat-information dialog. */
  chatInfo(): ChatInfoRow[] {
    const state = this.current;
    const rows: ChatInfoRow[] = [
      { label: 'Chat ID', value: state.currentTicketId ?? 'N/A' },
      // When this chat started, not when the dialog was opened.
      { label: 'Started', value: formatDetailedDate(new Date(this.startedAt)) },
      { label: 'Status', value: state.isConnected ? 'Active' : 'Connecting' },
      { label: 'Flow State', value: state.flowState },
    ];
    if (state.selectedCategory !== null) {
      rows.push({ label: 'Category', value: state.selectedCategory });
    }
    rows.push(
      { label: 'Messages', value: String(state.messages.length) },
      { label: 'Connection', value: this.client?.isConnected ? 'WebSocket' : 'HTTP' },
    );
    return rows;
  }

  private showSnack(tone: SnackTone, text: string, durationMs?: number): void {
    if (!this.isShown) return;
    this.effects.publish({ kind: 'snack', tone, text, durationMs });
  }

  /** The red snack bar: the chat's one channel for the errors a customer sees. */
  showErrorSnackBar(text: string): void {
    this.showSnack('error', text);
  }

  /** The blue "No document selected." notice of the attachments. */
  showInfoSnackBar(): void {
    this.showSnack('info', 'No document selected.', INFO_SNACK_MS);
  }

  private afterFrame(callback: () => void): void {
    let ran = false;
    let cancel = () => undefined as void;
    cancel = this.deps.afterFrame(() => {
      ran = true;
      this.frameCallbacks.delete(cancel);
      if (this.isShown) callback();
    });
    if (!ran) this.frameCallbacks.add(cancel);
  }

  /** Scrolls the list to its end after the next frame. */
  scrollToBottom(): void {
    if (!this.isShown) return;
    this.afterFrame(() => this.effects.publish({ kind: 'scrollToBottom' }));
  }

  logAnalyticsEvent(event: string, fields: Record<string, unknown>): void {
    const state = this.current;
    const record: AnalyticsRecord = {
      event,
      timestamp: toLocalIsoString(new Date(this.deps.now())),
      ticket_id: state.currentTicketId,
      flow_state: state.flowState,
      connection_state: state.connectionState,
      message_count: state.messages.length,
      ...fields,
    };
    this.analytics.push(record);
    if (this.analytics.length > MAX_ANALYTICS) this.analytics.shift();
    logDebug(`📊 Analytics: ${JSON.stringify(record)}`);
  }

  private startAnalyticsTimer(): void {
    this.analyticsTimer = setInterval(() => {
      if (!this.isShown) {
        if (this.analyticsTimer !== null) clearInterval(this.analyticsTimer);
        this.analyticsTimer = null;
        return;
      }
      this.logAnalyticsEvent('session_heartbeat', {
        session_duration_minutes: 5,
        total_messages: this.current.messages.length,
      });
    }, ANALYTICS_HEARTBEAT_MS);
  }
}
