/*
 * Keeps one socket open for a chosen target and turns its frames into typed events. A public
 * connect or a fired reconnect timer raises the generation, obtains a token through
 * ensureValidToken and ends in connectToWebSocket, which closes the old channel before opening the
 * next. Frames go through handleIncomingMessage to the typed streams, then the flow states, then
 * the raw message stream. Passing failures end in scheduleReconnect, while a lost sign-in ends in
 * the forced-logout callback. These paths share the target fields, the token and the generation,
 * so code resuming after a wait compares the generation before it touches them.
 */
import { config } from '@/config';
import { Broadcast } from '@/lib/Broadcast';
import { isJsonObject, isPresent, textForm, type JsonObject } from '@/lib/json';
import { nowLocalIso, toLocalIsoString } from '@/lib/localTime';
import { isLoggingEnabled, logDebug } from '@/lib/logger';
import { encodePathSegment, isUsablePathId } from '@/lib/pathSegment';
import { errorText, ServiceError } from '@/lib/ServiceError';
import { ChatMessage } from '@/models/ChatMessage';
import { socketConnector, type RealtimeSocket, type SocketConnector } from '@/platform/socket';

import { TokenStorage } from './TokenStorage';
import { extractExpiryFromToken } from './api/tokenExpiry';
import {
  isTokenRefreshRunning,
  refreshTokensWithOutcome,
  type RefreshOutcome,
} from './api/tokenRefresh';
import { EventLog, recordTimestamp, type EventRecord } from './realtime/eventLog';
import { nextBookingFlowState, nextSupportFlowStep } from './realtime/flowStates';
import { resetToLogin } from './realtime/forcedLogout';
import * as outbound from './realtime/outbound';
import {
  BookingStatusUpdate,
  DriverAcceptance,
  DriverLocation,
  MessageStatusUpdate,
  SupportNotification,
  TicketStatusUpdate,
  TypingIndicator,
} from './realtime/records';
import {
  BookingFlowState,
  CONNECTION_TYPE_LOG_NAME,
  ConnectionType,
  LogLevel,
  SupportFlowState,
  WebSocketState,
  isBookingConnection,
  isSupportConnection,
  type ConnectionHealth,
} from './realtime/types';

export * from './realtime/types';
export * from './realtime/records';
export type { EventRecord } from './realtime/eventLog';

/**
 * The pong flag is looked at on the tick after a ping, so an unanswered ping is noticed 30 seconds
 * after it went out.
 */
const PING_INTERVAL_MS = 30_000;
const HEALTH_INTERVAL_MS = 30_000;
const NEAR_EXPIRY_MS = 300_000;
/**
 * Counted since a socket last opened. With the delays below, the five tries wait 2, 2, 4, 6 and 8
 * seconds, and after that scheduleReconnect only logs until an opened socket sets the counter back
 * to 0.
 */
const MAX_RECONNECT_ATTEMPTS = 5;
/**
 * Close code sent by disconnect; a channel that is replaced by the next connect is closed with
 * GOING_AWAY instead.
 */
const NORMAL_CLOSURE = 1000;
const GOING_AWAY = 1001;

/**
 * Kinds that stop at processMessageByType and never reach the support or booking handlers. They
 * still pass through updateFlowStates and are published on the raw message stream.
 */
const HEARTBEAT_KINDS = new Set([
  'PONG',
  'HEARTBEAT_FROM_SERVER',
  'CONNECTED',
  'PING',
  'HEARTBEAT',
  'HEARTBEAT_ACK',
]);

/** Twice the attempt counter in seconds, at least 2 and at most 30. */
export function calculateReconnectDelay(attempts: number): number {
  // For 0 and 1 attempts the lower bound gives 2, for 3 attempts the result is 6, and the cap of
  // 30 holds from 15 attempts up. The service stops at five attempts, so its own longest wait is 8
  // seconds.
  return Math.min(30, Math.max(2, attempts * 2));
}

export interface WebSocketServiceOptions {
  /**
   * Its connect call must hand back the socket directly, not a promise: connectToWebSocket stores
   * the result without awaiting it and learns about the handshake through the callbacks.
   */
  connector?: SocketConnector;
  /** Runs when no valid token can be had; by default the app returns to "/login". */
  onForcedLogout?: () => void;
  /**
   * Paths are appended with their own leading slash, so this must not end in one: ticket 42
   * becomes the base followed by /support/42/.
   */
  baseUrl?: string;
}

/**
 * Wraps the socket so that the callbacks have an object to identify themselves with before the
 * socket itself exists. isLive compares this object by identity, which tells a late event of an
 * old channel from one of the current channel.
 */
interface Channel {
  socket: RealtimeSocket | null;
  /** Set when this service closed it; its events are then ignored. */
  closedByService: boolean;
}

type LogData = Record<string, unknown>;

/** The channel a connect operation asks for; a reconnect goes to the same one. */
interface ConnectTarget {
  /**
   * Limited to the three types that have an address, so the switch in connectToTarget covers every
   * case and needs no default.
   */
  type: ConnectionType.supportFlow | ConnectionType.supportChat | ConnectionType.driverMonitoring;
  userId: string;
  /**
   * Needed for a support chat. The connect steps of the other two types ignore it and set the
   * ticketId field to null.
   */
  ticketId: string | null;
  /**
   * Needed for driver monitoring. The two support steps ignore it and set the bookingId field to
   * null.
   */
  bookingId: string | null;
}

/** A usable token, or why there is none: `transient` failures are retried, others log out. */
type TokenCheck = { token: string } | { token: null; transient: boolean };

/** A renewed token, a sign-in the server will not renew, or no answer to be had just now. */
type RefreshResult = 'renewed' | 'refused' | 'unavailable';

/**
 * The realtime client: one channel at a time (the support intake, one ticket's chat, or one
 * booking), authenticated with the stored access token, kept alive by a ping and a health
 * timer, reconnected with a back-off, and publishing what happens on broadcast streams.
 */
export class WebSocketService {
  private readonly connector: SocketConnector;
  private readonly onForcedLogout: () => void;
  private readonly baseUrl: string;

  /**
   * Stays set when the socket closes by itself; only cleanupConnection and disconnect set it back
   * to null. Use isConnected, not a null check, to learn whether sending is possible.
   */
  private channel: Channel | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private healthTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * True while connectToWebSocket is between its connecting state and a created socket or a
   * failure. The health timer reads it so as not to schedule a reconnect on top of an attempt
   * under way.
   */
  private connecting = false;
  private disposed = false;
  /**
   * Set after a ping and lowered by a pong or by a heartbeat kind other than PING. While it is
   * set, the ping timer sends nothing further.
   */
  private awaitingPong = false;
  /** Refreshes this service is waiting for; the refresh itself is shared app-wide. */
  private refreshing = 0;
  /**
   * The current connect attempt. Every connect, reconnect and `disconnect` raises it, so an
   * attempt still waiting (for its token, or for the old socket to close) that has been
   * overtaken gives up instead of opening a second socket nobody would close.
   */
  private generation = 0;
  private ticketId: string | null = null;
  private bookingId: string | null = null;
  /**
   * The token handed to the connector for the next handshake. It is a working copy:
   * ensureValidToken reads the stored token again for each connect and reconnect.
   */
  private accessToken: string | null = null;
  private userId: string | null = null;
  /**
   * Decides two things: where a reconnect goes, and whether an incoming frame is read as a support
   * or as a booking message.
   */
  private connectionType = ConnectionType.none;
  /**
   * Raised when a reconnect timer fires and set to 0 only in onChannelOpen. Calling one of the
   * public connect methods does not reset it.
   */
  private reconnectAttempts = 0;
  /**
   * The two flow states change only through incoming frames. Connecting, reconnecting and
   * disconnecting leave them as they are, so a flow carries on where it was after a dropped
   * connection.
   */
  private supportFlowState = SupportFlowState.initial;
  private bookingFlowState = BookingFlowState.initial;
  private category: string | null = null;
  private state = WebSocketState.disconnected;
  private readonly events = new EventLog();
  /**
   * Running totals for the life of the service; no reconnect or disconnect sets them back.
   */
  private readonly counters: ConnectionHealth = {
    messagesSent: 0,
    messagesReceived: 0,
    reconnectCount: 0,
  };

  /**
   * Carries the decoded frame itself, after its typed record has been published. Kinds without a
   * stream of their own, such as support_notification, reach subscribers only here.
   */
  private readonly messages = new Broadcast<JsonObject>();
  private readonly connections = new Broadcast<boolean>();
  private readonly states = new Broadcast<WebSocketState>();
  private readonly supportFlowStates = new Broadcast<SupportFlowState>();
  private readonly chatHistories = new Broadcast<ChatMessage[]>();
  private readonly chatMessages = new Broadcast<ChatMessage>();
  private readonly typingNotices = new Broadcast<TypingIndicator>();
  private readonly messageStatuses = new Broadcast<MessageStatusUpdate>();
  private readonly ticketStatuses = new Broadcast<TicketStatusUpdate>();
  private readonly bookingFlowStates = new Broadcast<BookingFlowState>();
  // Never fed: kept so that the set of streams closed by `dispose` stays complete.
  private readonly driverResponses = new Broadcast<JsonObject[]>();
  private readonly driverLocations = new Broadcast<DriverLocation>();
  private readonly bookingStatuses = new Broadcast<BookingStatusUpdate>();
  private readonly driverAcceptances = new Broadcast<DriverAcceptance>();

  /**
   * Options left out fall back to the app-wide connector, the login reset and the configured
   * address. Nothing is opened here; the first socket waits for a connect call.
   */
  constructor(options: WebSocketServiceOptions = {}) {
    this.connector = options.connector ?? socketConnector;
    this.onForcedLogout = options.onForcedLogout ?? resetToLogin;
    this.baseUrl = options.baseUrl ?? config.socketBaseUrl;
  }

  // ---------------------------------------------------------------------------------------
  // Streams and read-only state

  get messageStream(): Broadcast<JsonObject> {
    return this.messages;
  }
  get connectionStream(): Broadcast<boolean> {
    return this.connections;
  }
  get stateStream(): Broadcast<WebSocketState> {
    return this.states;
  }
  get supportFlowStateStream(): Broadcast<SupportFlowState> {
    return this.supportFlowStates;
  }
  get realTimeChatStream(): Broadcast<ChatMessage> {
    return this.chatMessages;
  }
  get typingStream(): Broadcast<TypingIndicator> {
    return this.typingNotices;
  }
  get messageStatusStream(): Broadcast<MessageStatusUpdate> {
    return this.messageStatuses;
  }
  get ticketStatusStream(): Broadcast<TicketStatusUpdate> {
    return this.ticketStatuses;
  }
  get driverLocationStream(): Broadcast<DriverLocation> {
    return this.driverLocations;
  }
  get bookingStatusStream(): Broadcast<BookingStatusUpdate> {
    return this.bookingStatuses;
  }
  get driverAcceptedStream(): Broadcast<DriverAcceptance> {
    return this.driverAcceptances;
  }

  get connectionState(): WebSocketState {
    return this.state;
  }

  /** The support category the server confirmed last, or null. */
  get selectedCategory(): string | null {
    return this.category;
  }

  /** True while a channel exists and has not closed. */
  get isConnected(): boolean {
    return this.channel?.socket != null && this.channel.socket.closeCode === null;
  }

  /** The last 100 records, oldest first. */
  get eventLog(): readonly EventRecord[] {
    return this.events.entries;
  }

  /**
   * Gives the live counter object, not a snapshot: a reference kept by the caller shows later
   * changes, and the read-only type is what keeps callers from writing to it.
   */
  get health(): Readonly<ConnectionHealth> {
    return this.counters;
  }

  extractExpiryFromToken(token: string): Date {
    return extractExpiryFromToken(token);
  }

  clearListeners(): void {
    this.logEvent('clear_listeners', 'resetting_all_streams');
  }

  // ---------------------------------------------------------------------------------------
  // Connecting

  connectToSupportFlow(userId: string): Promise<void> {
    // The promise of this and the other connect methods resolves even when connecting fails,
    // because connectWithAuthCheck catches and logs. Callers learn the result from the state and
    // connection streams.
    return this.connectWithAuthCheck({
      type: ConnectionType.supportFlow,
      userId,
      ticketId: null,
      bookingId: null,
    });
  }

  connectToSupport(ticketId: string, userId: string): Promise<void> {
    return this.connectWithAuthCheck({
      type: ConnectionType.supportChat,
      userId,
      ticketId,
      bookingId: null,
    });
  }

  connectToDriverMonitoring(bookingId: string, userId: string): Promise<void> {
    return this.connectWithAuthCheck({
      type: ConnectionType.driverMonitoring,
      userId,
      ticketId: null,
      bookingId,
    });
  }

  /**
   * Common path of the three public connects. The token is checked before the old channel is
   * touched, so the running channel stays open while a refresh is awaited. Outcomes are a connect,
   * a scheduled retry with the target remembered, or the forced logout.
   */
  private async connectWithAuthCheck(target: ConnectTarget): Promise<void> {
    try {
      if (this.disposed) {
        this.logEvent('connect_with_auth', 'service_disposed', undefined, LogLevel.warning);
        return;
      }
      // Taken before the first wait, so that of two connects made in quick succession the second
      // raises the number and the first returns at the comparison below without opening a socket.
      const generation = this.beginAttempt();
      const check = await this.ensureValidToken();
      if (generation !== this.generation) return;
      if (check.token === null) {
        if (check.transient) {
          // The token could not be renewed just now (network, server trouble): keep where
          // to connect and try again with the back-off, as for any connection error.
          this.logEvent('connect_with_auth', 'token_unavailable', undefined, LogLevel.warning);
          // The connect step that normally fills these fields has not run yet. Without this,
          // currentTarget would send the scheduled retry to the previous channel, or nowhere after
          // a first connect.
          this.applyTarget(target);
          this.handleWebSocketError();
          return;
        }
        this.logEvent('connect_with_auth', 'no_valid_token', undefined, LogLevel.error);
        this.logoutUser();
        return;
      }
      // Must be set before connectToTarget, since connectToWebSocket takes the token from this
      // field and not from a parameter.
      this.accessToken = check.token;
      await this.connectToTarget(target);
    } catch (error) {
      this.logEvent('connect_with_auth', 'error', { error: errorText(error) }, LogLevel.error);
    }
  }

  private applyTarget(target: ConnectTarget): void {
    this.connectionType = target.type;
    this.userId = target.userId;
    this.ticketId = target.ticketId;
    this.bookingId = target.bookingId;
  }

  /** Where a reconnect goes: the channel of the last connect, with the ids known now. */
  private currentTarget(): ConnectTarget | null {
    // Read from the fields and not from the first target because the server may have announced a
    // newer id since: after booking_created with id 42, a driver-monitoring reconnect goes to
    // booking 42.
    const { ticketId, bookingId, userId } = this;
    // Null means there is nothing to return to: no connect has been made yet, or the type's
    // required id is unknown. The reconnect then ends without opening a socket.
    if (userId === null) return null;
    switch (this.connectionType) {
      case ConnectionType.supportChat:
        return ticketId === null
          ? null
          : { type: this.connectionType, userId, ticketId, bookingId };
      case ConnectionType.supportFlow:
        return { type: this.connectionType, userId, ticketId, bookingId };
      case ConnectionType.driverMonitoring:
        return bookingId === null
          ? null
          : { type: this.connectionType, userId, ticketId, bookingId };
      default:
        return null;
    }
  }

  /**
   * The null fallbacks only satisfy the types: the public connects pass the id as a string, and
   * currentTarget gives no target when the required id is null.
   */
  private connectToTarget(target: ConnectTarget): Promise<void> {
    switch (target.type) {
      case ConnectionType.supportFlow:
        return this.connectToSupportFlowStep(target.userId);
      case ConnectionType.supportChat:
        return this.connectToSupportStep(target.ticketId ?? '', target.userId);
      case ConnectionType.driverMonitoring:
        return this.connectToDriverMonitoringStep(target.bookingId ?? '', target.userId);
    }
  }

  /**
   * Each of the three steps changes the target fields and calls connectToWebSocket without a wait
   * in between, and the old channel is marked as closed within that same run. No frame of the old
   * channel can therefore be read under the new connection type.
   */
  private connectToSupportFlowStep(userId: string): Promise<void> {
    this.ticketId = null;
    this.bookingId = null;
    this.userId = userId;
    this.connectionType = ConnectionType.supportFlow;
    this.logEvent('connect_to_support_flow', 'initiating', { user_id: userId });
    return this.connectToWebSocket(`${this.baseUrl}/support/`);
  }

  private connectToSupportStep(ticketId: string, userId: string): Promise<void> {
    // Ids from outside become exactly one path segment of the channel address.
    const url = `${this.baseUrl}/support/${encodePathSegment(ticketId)}/`;
    // The fields change only after the address has been built, so an id that encodePathSegment
    // rejects by throwing leaves the previous target intact.
    this.ticketId = ticketId;
    this.bookingId = null;
    this.userId = userId;
    this.connectionType = ConnectionType.supportChat;
    this.logEvent('connect_to_support', 'initiating', { ticket_id: ticketId, user_id: userId });
    return this.connectToWebSocket(url);
  }

  private connectToDriverMonitoringStep(bookingId: string, userId: string): Promise<void> {
    // Built first for the same reason as in the support step: a throw here must not leave half a
    // new target in the fields.
    const url = `${this.baseUrl}/customer/booking/${encodePathSegment(bookingId)}/`;
    this.bookingId = bookingId;
    this.ticketId = null;
    this.userId = userId;
    this.connectionType = ConnectionType.driverMonitoring;
    this.logEvent('connect_to_driver_monitoring', 'initiating', {
      booking_id: bookingId,
      driver_id: userId,
    });
    return this.connectToWebSocket(url);
  }

  /**
   * The stored access token, refreshed first when it expires within five minutes. Without
   * one, `transient` tells a passing failure (no network, a slow or failing server) from a
   * sign-in that is gone (no token, a refresh token the server refuses).
   */
  private async ensureValidToken(): Promise<TokenCheck> {
    try {
      const token = await TokenStorage.getAccessToken();
      // A missing token cannot be cured by waiting, so it is reported as not transient, and the
      // connect and reconnect paths answer that with logoutUser.
      if (!token) {
        this.logEvent('token_check', 'no_token_found', undefined, LogLevel.warning);
        return { token: null, transient: false };
      }
      const expiry = extractExpiryFromToken(token);
      const now = new Date();
      // The comparison is strict. At 12:00:00 a token that expires at 12:04:59 is refreshed first,
      // while one that expires at 12:05:00 is used as it is. An expiry already in the past also
      // takes this branch.
      if (expiry.getTime() < now.getTime() + NEAR_EXPIRY_MS) {
        this.logEvent(
          'token_check',
          'token_expired_or_near_expiry',
          { expiry: toLocalIsoString(expiry), current_time: toLocalIsoString(now) },
          LogLevel.warning,
        );
        const refreshed = await this.refreshToken();
        if (refreshed !== 'renewed') {
          this.logEvent('token_check', 'token_refresh_failed', undefined, LogLevel.error);
          // Only a refresh that got no usable answer counts as transient. A refused one is final,
          // and retrying with the same refresh token would not help.
          return { token: null, transient: refreshed === 'unavailable' };
        }
        // Read again because the local variable still holds the old token. If the store has none
        // after a successful refresh, the sign-in counts as gone.
        const renewed = await TokenStorage.getAccessToken();
        return renewed ? { token: renewed } : { token: null, transient: false };
      }
      return { token };
    } catch (error) {
      this.logEvent('token_check', 'error', { error: errorText(error) }, LogLevel.error);
      return { token: null, transient: false };
    }
  }

  /**
   * Joins the app-wide refresh (one at a time for every client), so a connect that finds a
   * refresh running waits for its result instead of failing. The realtime client does not
   * ask the connectivity host first: the API's own answer decides.
   */
  private async refreshToken(): Promise<RefreshResult> {
    // A counter and not a flag, because a connect and a server error message can wait for the
    // shared refresh at the same time; the first to finish must not hide that the other is still
    // waiting. The finally block lowers it on every way out.
    this.refreshing += 1;
    try {
      this.logEvent('token_refresh', 'attempting');
      // Unlike the REST client, the realtime client never sends an empty refresh token;
      // a refresh already running is joined whatever is stored.
      const stored = isTokenRefreshRunning() ? 'running' : await TokenStorage.getRefreshToken();
      const outcome: RefreshOutcome = stored
        ? await refreshTokensWithOutcome({ checkConnectivity: false })
        : { ok: false, reason: 'no_refresh_token' };
      // Tested before the other results because the shared refresh can report this reason as well,
      // not only the branch above that never starts it.
      if (outcome.reason === 'no_refresh_token') {
        this.logEvent('token_refresh', 'no_refresh_token', undefined, LogLevel.warning);
        return 'refused';
      }
      if (outcome.status !== undefined) {
        this.logEvent('token_refresh', 'response', { status: outcome.status });
      }
      if (outcome.ok) {
        this.accessToken = await TokenStorage.getAccessToken();
        this.logEvent('token_refresh', 'success');
        return 'renewed';
      }
      if (outcome.reason === 'status') {
        this.logEvent('token_refresh', 'failed', { status: outcome.status }, LogLevel.error);
        // A refusal (4xx) ends the sign-in; a server in trouble (5xx) may answer later.
        const status = outcome.status ?? 0;
        // A 401 gives refused, a 503 gives unavailable. A missing status was turned into 0 and so
        // also falls on the side that is retried.
        return status >= 400 && status < 500 ? 'refused' : 'unavailable';
      }
      const error = outcome.error ?? 'Token refresh failed';
      this.logEvent('token_refresh', 'error', { error }, LogLevel.error);
      // No HTTP status came back, so nothing is known about the sign-in itself; the caller retries
      // later and does not log out.
      return 'unavailable';
    } catch (error) {
      this.logEvent('token_refresh', 'error', { error: errorText(error) }, LogLevel.error);
      return 'unavailable';
    } finally {
      this.refreshing -= 1;
    }
  }

  private async connectToWebSocket(url: string): Promise<void> {
    if (this.disposed) return;
    // Captured without raising it: the caller already did that in beginAttempt. Closing the old
    // socket can take time, and a newer connect or a disconnect during that wait must stop this
    // attempt before it changes any state.
    const generation = this.generation;
    await this.cleanupConnection();
    if (generation !== this.generation || this.disposed) return;
    try {
      this.connecting = true;
      this.updateState(WebSocketState.connecting);
      this.logEvent('websocket_connect', 'attempting', { url });
      // Both ways into this method have just stored a checked token, so this is a fallback. It
      // makes the same distinction as they do: a passing failure goes to the back-off, a final one
      // is thrown to the catch block below.
      if (!this.accessToken) {
        this.logEvent('websocket_connect', 'no_auth_token', undefined, LogLevel.warning);
        const check = await this.ensureValidToken();
        // An overtaken attempt leaves the flags to the attempt that overtook it.
        if (generation !== this.generation || this.disposed) return;
        if (check.token === null) {
          if (check.transient) {
            this.connecting = false;
            this.handleWebSocketError();
            return;
          }
          throw new ServiceError('No valid authentication token available');
        }
        this.accessToken = check.token;
      }
      // Created before the socket so that the callbacks can capture it. Until it is stored in the
      // channel field, isLive refuses its events, so nothing is handled for a channel the service
      // does not hold yet.
      const channel: Channel = { socket: null, closedByService: false };
      channel.socket = this.connector.connect(
        url,
        { accessToken: this.accessToken, origin: config.webOrigin },
        {
          onOpen: () => this.onChannelOpen(channel),
          onMessage: (data) => this.onChannelFrame(channel, data),
          onError: (error) => this.onChannelError(channel, error),
          onClose: () => this.onChannelClosed(channel),
        },
      );
      this.channel = channel;
      // Lowered as soon as the socket object exists. From here on the state says connected
      // although the handshake may still be running; a refused handshake arrives later as an error
      // or close event.
      this.connecting = false;
      // The attempt counter is reset when the socket opens, so refused handshakes back off.
      this.updateState(WebSocketState.connected);
      // Both timers belong to the current channel: cleanupConnection stopped the earlier ones, and
      // each start method clears its own timer again, so there is never more than one of each.
      this.startPingTimer();
      this.startHealthCheck();
      this.connections.publish(true);
      this.logEvent('websocket_connect', 'success');
    } catch (error) {
      // Recognised by name and replaced by an error whose wording has none of the marks
      // handleConnectionError looks for, so a timeout goes to the back-off and does not trigger a
      // token refresh.
      if (error instanceof Error && error.name === 'TimeoutError') {
        this.logEvent('websocket_connect', 'timeout', undefined, LogLevel.error);
        this.connecting = false;
        await this.handleConnectionError(new ServiceError('WebSocket connection timed out'));
        return;
      }
      if (this.disposed) return;
      this.logEvent('websocket_connect', 'failed', { error: errorText(error) }, LogLevel.error);
      this.connecting = false;
      await this.handleConnectionError(error);
    }
  }

  /**
   * Timers go first, so none of them can fire for the old channel while its close is awaited. A
   * failing close is logged and swallowed, because it must not keep the next channel from opening.
   */
  private async cleanupConnection(): Promise<void> {
    this.cancelReconnectTimer();
    this.cancelPingTimer();
    this.stopHealthCheck();
    const channel = this.channel;
    if (channel === null) return;
    // The mark and the null assignment come before the wait: the close event raised by our own
    // close call then fails isLive and schedules no reconnect, and a second cleanup running
    // meanwhile finds nothing to close.
    channel.closedByService = true;
    this.channel = null;
    try {
      await channel.socket?.close(GOING_AWAY);
    } catch (error) {
      this.logEvent(
        'cleanup_error',
        'connection_cleanup_failed',
        { error: errorText(error) },
        LogLevel.error,
      );
    }
  }

  // ---------------------------------------------------------------------------------------
  // Channel events

  private isLive(channel: Channel): boolean {
    // All three conditions must hold for an event to count. The identity test covers a channel
    // that has been replaced, and the disposed test covers events arriving after teardown.
    return !this.disposed && !channel.closedByService && this.channel === channel;
  }

  private onChannelOpen(channel: Channel): void {
    // Proof of a completed handshake, hence the place to reset the back-off. Resetting when the
    // socket is created would put every refused handshake back at the 2-second delay and the limit
    // of five would never be reached.
    if (this.isLive(channel)) this.reconnectAttempts = 0;
  }

  private onChannelFrame(channel: Channel, data: unknown): void {
    if (this.isLive(channel)) this.handleIncomingMessage(data);
  }

  private onChannelError(channel: Channel, error: Error): void {
    if (!this.isLive(channel)) return;
    this.logEvent('websocket_error', 'stream_error', { error: errorText(error) }, LogLevel.error);
    this.handleWebSocketError();
  }

  /**
   * An error is often followed by a close on the same channel. Both handlers then run and both
   * schedule, but scheduleReconnect replaces the pending timer, so a single reconnect results.
   */
  private onChannelClosed(channel: Channel): void {
    if (!this.isLive(channel)) return;
    this.logEvent('websocket_closed', 'connection_closed');
    this.updateState(WebSocketState.disconnected);
    this.connections.publish(false);
    this.scheduleReconnect();
  }

  private handleWebSocketError(): void {
    if (this.disposed) return;
    this.updateState(WebSocketState.error);
    this.connections.publish(false);
    this.scheduleReconnect();
  }

  private async handleConnectionError(error: unknown): Promise<void> {
    const text = errorText(error);
    // A case-sensitive search in the error text: "401" or "token" matches, "Token" does not. It is
    // only a hint that refreshing the sign-in may help.
    const authLike = ['401', 'unauthorized', 'token', '403'].some((mark) => text.includes(mark));
    // The refresh is tried only while no reconnect has fired since the last opened socket and no
    // refresh is being waited for. In other cases the back-off takes over, and each reconnect
    // checks the token again through ensureValidToken.
    if (!authLike || this.refreshing > 0 || this.reconnectAttempts !== 0) {
      this.handleWebSocketError();
      return;
    }
    this.logEvent('auth_error_detected', 'attempting_refresh');
    const generation = this.generation;
    const refreshed = await this.refreshToken();
    // The refresh may have taken long enough for a disconnect or another connect to happen;
    // reconnecting now would undo it.
    if (generation !== this.generation || this.disposed) return;
    if (refreshed === 'renewed') {
      await this.reconnectBasedOnCurrentType();
      return;
    }
    this.logEvent('auth_error_detected', 'refresh_failed', { error: text }, LogLevel.error);
    if (refreshed === 'unavailable') {
      this.handleWebSocketError();
      return;
    }
    // Ends in the error state rather than staying at connecting; no reconnect follows.
    this.updateState(WebSocketState.error);
    this.connections.publish(false);
  }

  // ---------------------------------------------------------------------------------------
  // Heartbeat, health and reconnection

  private startPingTimer(): void {
    // Clearing first keeps a single interval running even if the timer is started twice.
    this.cancelPingTimer();
    this.pingTimer = setInterval(() => {
      if (this.disposed) return;
      // The timer stops itself once the channel has closed. The next successful connect starts a
      // new one.
      if (!this.isConnected) {
        this.cancelPingTimer();
        return;
      }
      // A missing pong is only logged; the channel is not closed on account of it. A link that is
      // really dead is handled when the socket reports an error or a close.
      if (this.awaitingPong) {
        this.logEvent('ping_timeout', 'missed_previous_pong', undefined, LogLevel.error);
        return;
      }
      this.sendPing();
      this.awaitingPong = true;
    }, PING_INTERVAL_MS);
  }

  private sendPing(): void {
    if (!this.isConnected || this.disposed) return;
    try {
      this.sendMessage(outbound.ping(nowLocalIso()));
    } catch (error) {
      // Swallowed here because sendMessage throws again after logging, and inside a timer callback
      // no caller could catch it.
      this.logEvent('ping_error', 'send_failed', { error: errorText(error) }, LogLevel.error);
    }
  }

  private cancelPingTimer(): void {
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  private startHealthCheck(): void {
    this.stopHealthCheck();
    this.healthTimer = setInterval(() => {
      // A safety net for a channel that closed without a reconnect coming about. It goes through
      // scheduleReconnect, so the limit of five attempts applies here too.
      if (!this.isConnected && !this.connecting && !this.disposed) {
        this.logEvent('health_check', 'reconnecting');
        this.scheduleReconnect();
      }
    }, HEALTH_INTERVAL_MS);
  }

  private stopHealthCheck(): void {
    if (this.healthTimer !== null) clearInterval(this.healthTimer);
    this.healthTimer = null;
  }

  private cancelReconnectTimer(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private scheduleReconnect(): void {
    // At the limit nothing is planned any more and the state stays at what the caller set, error
    // or disconnected. A new public connect is then needed to try again.
    if (this.disposed || this.reconnectAttempts >= MAX_RECONNECT_ATTEMPTS) {
      this.logEvent(
        'reconnect',
        'max_attempts_reached',
        { attempts: this.reconnectAttempts },
        LogLevel.warning,
      );
      return;
    }
    const delaySeconds = calculateReconnectDelay(this.reconnectAttempts);
    this.logEvent('reconnect', 'scheduled', {
      attempt: this.reconnectAttempts + 1,
      delay_seconds: delaySeconds,
    });
    // Replaces any pending reconnect, which lets the error, close and health paths all call this
    // method without opening several sockets.
    this.cancelReconnectTimer();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.disposed) return;
      this.logEvent('reconnect', 'attempting', { attempt: this.reconnectAttempts + 1 });
      void this.reconnectBasedOnCurrentType();
      // The call above runs only to its first wait, so this increment happens before its result is
      // handled. A failure in that attempt therefore sees the raised counter and waits longer, and
      // the reset in onChannelOpen comes later and is not overwritten.
      this.reconnectAttempts += 1;
      this.counters.reconnectCount += 1;
    }, delaySeconds * 1000);
  }

  /** Makes the caller the one current connect attempt; any earlier one gives up at its next step. */
  private beginAttempt(): number {
    this.cancelReconnectTimer();
    this.generation += 1;
    return this.generation;
  }

  /**
   * Like connectWithAuthCheck, but with the target taken from the fields. It is called by the
   * timer without being awaited, so it has to catch its own errors; otherwise they would become
   * unhandled rejections.
   */
  private async reconnectBasedOnCurrentType(): Promise<void> {
    try {
      const generation = this.beginAttempt();
      const check = await this.ensureValidToken();
      if (generation !== this.generation || this.disposed) return;
      if (check.token === null) {
        // The target fields are already set here, so unlike a first connect a passing failure
        // needs no applyTarget before the back-off.
        if (check.transient) this.handleWebSocketError();
        else this.logoutUser();
        return;
      }
      this.accessToken = check.token;
      const target = this.currentTarget();
      if (target !== null) await this.connectToTarget(target);
    } catch (error) {
      this.logEvent('reconnect', 'error', { error: errorText(error) }, LogLevel.error);
    }
  }

  /**
   * The callback comes from outside, so a throw from it is logged and goes no further; the connect
   * or refresh that led here still ends normally.
   */
  private logoutUser(): void {
    this.logEvent('logout', 'success');
    try {
      this.onForcedLogout();
    } catch (error) {
      this.logEvent('logout', 'error', { error: errorText(error) }, LogLevel.error);
    }
  }

  // ---------------------------------------------------------------------------------------
  // Teardown

  disconnect(): void {
    // Raised first so that a connect waiting for its token or for an old socket gives up when it
    // resumes. Without this it would open a channel after the user had disconnected.
    this.generation += 1;
    // The attempt overtaken by the line above no longer touches this flag, so it has to be lowered
    // here.
    this.connecting = false;
    this.logEvent('disconnect', 'manual');
    this.cancelReconnectTimer();
    this.cancelPingTimer();
    this.stopHealthCheck();
    const channel = this.channel;
    if (channel !== null) {
      channel.closedByService = true;
      this.channel = null;
      try {
        // The close is not awaited because this method is synchronous. A rejected promise is
        // ignored, and the catch block below handles a close that throws at once.
        channel.socket?.close(NORMAL_CLOSURE).catch(() => undefined);
      } catch (error) {
        this.logEvent('disconnect_error', 'exception', { error: errorText(error) }, LogLevel.error);
      }
    }
    this.updateState(WebSocketState.disconnected);
    this.connections.publish(false);
  }

  dispose(): void {
    this.logEvent('dispose', 'service_disposal');
    // Set before disconnect, which makes updateState a no-op: subscribers get no further state,
    // but the connection stream still receives a final false before it is closed.
    this.disposed = true;
    this.disconnect();
    for (const stream of [
      this.messages,
      this.connections,
      this.states,
      this.supportFlowStates,
      this.chatHistories,
      this.chatMessages,
      this.typingNotices,
      this.messageStatuses,
      this.ticketStatuses,
      this.bookingFlowStates,
      this.driverResponses,
      this.driverLocations,
      this.bookingStatuses,
      this.driverAcceptances,
    ]) {
      stream.close();
    }
  }

  private updateState(next: WebSocketState): void {
    // Publishes on each call, even when the state is unchanged, so subscribers may see the same
    // state twice in a row.
    if (this.disposed) return;
    const previous = this.state;
    this.state = next;
    this.logEvent('connection_state_changed', next, { previous_state: previous, new_state: next });
    this.states.publish(next);
  }

  // ---------------------------------------------------------------------------------------
  // Inbound messages

  private handleIncomingMessage(data: unknown): void {
    const raw = typeof data === 'string' ? data : '[binary frame]';
    if (isLoggingEnabled()) logDebug(`Received message: ${raw}`);
    let message: JsonObject;
    try {
      // Only text frames carry messages. A binary frame, invalid JSON and a JSON value that is not
      // an object all end in the same log entry and are dropped without being counted.
      if (typeof data !== 'string') throw new Error('A binary frame is not a JSON object');
      const decoded: unknown = JSON.parse(data);
      if (!isJsonObject(decoded)) throw new Error('The frame is not a JSON object');
      message = decoded;
    } catch (error) {
      this.logDecodeFailure(error, raw);
      return;
    }
    // "type" has precedence and "action" is used only when "type" is absent. A frame with type
    // "typing" and action "send" is therefore handled as "typing".
    const kindValue = isPresent(message.type) ? message.type : message.action;
    const kind = isPresent(kindValue) ? textForm(kindValue) : null;
    if (kind === null || kind === 'unknown_message') {
      this.logEvent('message_parse_error', 'no_identifier', { raw_message: raw }, LogLevel.error);
      return;
    }
    // Reached only by frames with an identifier, so the counter leaves out undecodable ones but
    // includes heartbeats and ERROR frames.
    this.counters.messagesReceived += 1;
    this.logEvent('message_received', kind, {
      data_length: raw.length,
      connection_type: CONNECTION_TYPE_LOG_NAME[this.connectionType],
    });
    if (kind === 'PONG' || kind === 'PONG_FROM_SERVER') this.awaitingPong = false;
    // The upper-case ERROR ends here and is not published. The lower-case "error" goes on to
    // handleErrorMessage, which may start a token refresh.
    if (kind === 'ERROR') {
      this.logEvent('ERROR', 'success');
      return;
    }
    try {
      // The typed handling comes first, so a subscriber of the raw stream finds the flow state and
      // ids already updated. A throw in either step drops the frame entirely: it is logged and not
      // published.
      this.processMessageByType(kind, message);
      this.updateFlowStates(kind, message);
    } catch (error) {
      this.logDecodeFailure(error, raw);
      return;
    }
    this.messages.publish(message);
  }

  private logDecodeFailure(error: unknown, raw: string): void {
    this.logEvent(
      'message_parse_error',
      'json_decode_failed',
      { error: errorText(error), raw_message: raw },
      LogLevel.error,
    );
  }

  private processMessageByType(kind: string, message: JsonObject): void {
    if (HEARTBEAT_KINDS.has(kind)) {
      // Any answer of the server proves the link alive, while PING is a question and answers
      // nothing, so it leaves a ping of ours outstanding.
      if (kind !== 'PING') this.awaitingPong = false;
      this.logEvent('heartbeat_processed', kind);
      return;
    }
    if (isSupportConnection(this.connectionType)) this.processSupportMessage(kind, message);
    else if (isBookingConnection(this.connectionType)) this.processBookingMessage(kind, message);
  }

  /** Builds a record, or logs why it could not be built and gives null. */
  private buildRecord<T>(errorEvent: string, build: () => T): T | null {
    try {
      // A record that cannot be built costs only its typed event. The handler returns normally, so
      // the frame still reaches the flow states and the raw stream, unlike a throw, which would
      // drop it.
      return build();
    } catch (error) {
      this.logEvent(errorEvent, 'processing_failed', { error: errorText(error) }, LogLevel.error);
      return null;
    }
  }

  private processSupportMessage(kind: string, message: JsonObject): void {
    switch (kind) {
      case 'chat_message':
        this.handleChatMessage(message);
        break;
      case 'chat_history':
      case 'chat_history_batch':
        this.handleChatHistory(message);
        break;
      case 'typing': {
        const notice = this.buildRecord('typing_indicator_error', () =>
          TypingIndicator.fromMessage(message),
        );
        if (notice === null) return;
        this.logEvent('typing_indicator', 'processed', {
          user_id: notice.userId,
          is_typing: notice.isTyping,
        });
        this.typingNotices.publish(notice);
        break;
      }
      case 'message_status_update': {
        const update = this.buildRecord('message_status_error', () =>
          MessageStatusUpdate.fromMessage(message),
        );
        if (update === null) return;
        this.logEvent('message_status_update', 'processed', {
          message_id: update.messageId,
          status: update.status,
        });
        this.messageStatuses.publish(update);
        break;
      }
      case 'ticket_status_update':
      case 'ticket_status': {
        const update = this.buildRecord('ticket_status_error', () =>
          TicketStatusUpdate.fromMessage(message),
        );
        if (update === null) return;
        this.logEvent('ticket_status_update', 'processed', {
          ticket_id: update.ticketId,
          status: update.status,
        });
        this.ticketStatuses.publish(update);
        break;
      }
      // Built and logged but without a stream of its own; listeners have to pick it out of the raw
      // message stream.
      case 'support_notification': {
        const notice = this.buildRecord('support_notification_error', () =>
          SupportNotification.fromMessage(message),
        );
        if (notice === null) return;
        this.logEvent('support_notification', 'processed', {
          ticket_id: notice.ticketId,
          type: notice.notificationType,
        });
        break;
      }
      case 'error':
        this.handleErrorMessage(message);
        break;
      default:
        this.logEvent('unknown_support_message_type', kind, { data: message }, LogLevel.warning);
    }
  }

  private handleChatMessage(message: JsonObject): void {
    const inner = message.message;
    // Not caught here: the whole frame is then dropped as undecodable.
    if (!isJsonObject(inner)) throw new TypeError('"message" must be a JSON object');
    // The user id is passed on when the message is built, so without one nothing is published on
    // the chat stream. The raw frame still is.
    if (this.userId === null) return;
    try {
      const chat = ChatMessage.fromWebSocketData(inner, this.userId);
      this.logEvent('chat_message_processed', 'success', {
        message_id: chat.id,
        is_user: chat.isUser,
        text_length: chat.text.length,
      });
      this.chatMessages.publish(chat);
    } catch (error) {
      this.logEvent(
        'chat_message_error',
        'processing_failed',
        { error: errorText(error), data: message },
        LogLevel.error,
      );
    }
  }

  private handleChatHistory(message: JsonObject): void {
    const entries = message.messages;
    // A history frame without a list is passed over silently; one whose "messages" is something
    // other than a list is logged as an error.
    if (!isPresent(entries)) return;
    try {
      if (!Array.isArray(entries)) throw new TypeError('"messages" must be a list');
      const userId = this.userId;
      if (userId === null) return;
      // An entry that is not an object is replaced by an empty one. If building any entry throws,
      // the whole batch is given up, so subscribers get a complete history or none.
      const history = entries.map((entry) =>
        ChatMessage.fromWebSocketData(isJsonObject(entry) ? entry : {}, userId),
      );
      this.chatHistories.publish(history);
      this.logEvent('chat_history_loaded', 'success', { message_count: history.length });
    } catch (error) {
      this.logEvent(
        'chat_history_error',
        'processing_failed',
        { error: errorText(error) },
        LogLevel.error,
      );
    }
  }

  private processBookingMessage(kind: string, message: JsonObject): void {
    switch (kind) {
      case 'LOCATION_UPDATED':
      case 'LOCATION_UPDATED_ACK': {
        const location = this.buildRecord('driver_location_error', () =>
          DriverLocation.fromMessage(message),
        );
        if (location === null) return;
        this.logEvent('driver_location_update', 'processed', {
          driver_id: location.driverId,
          lat: location.latitude,
          lng: location.longitude,
        });
        this.driverLocations.publish(location);
        break;
      }
      case 'DRIVER_BOOKING_RESPONSE':
      case 'ORDER_ACCEPTED':
      case 'ORDER_ACCEPTED_ACK': {
        const acceptance = this.buildRecord('driver_acceptance_error', () =>
          DriverAcceptance.fromMessage(message),
        );
        if (acceptance === null) return;
        this.logEvent('driver_acceptance', 'processed', {
          booking_id: acceptance.bookingId,
          driver_id: acceptance.driverId,
        });
        this.driverAcceptances.publish(acceptance);
        // Set here directly, so updateFlowStates, which runs next, already starts from
        // bookingConfirmed and publishes again only if its own rule leads to another state.
        this.bookingFlowState = BookingFlowState.bookingConfirmed;
        this.bookingFlowStates.publish(this.bookingFlowState);
        break;
      }
      case 'BOOKING_STATUS_UPDATE': {
        const update = this.buildRecord('booking_status_error', () =>
          BookingStatusUpdate.fromMessage(message),
        );
        if (update === null) return;
        this.logEvent('booking_status_update', 'processed', {
          booking_id: update.bookingId,
          status: update.status,
          previous_status: update.previousStatus,
        });
        this.bookingStatuses.publish(update);
        break;
      }
      case 'driver_cancellation':
        this.logEvent('driver_cancellation', 'received', {
          booking_id: message.booking_id ?? null,
          reason: message.reason ?? null,
        });
        break;
      case 'booking_created':
        // Becomes the id used for later reconnects, for the driver timeout request and in the
        // following log records.
        this.bookingId = this.createdId(
          'booking_created',
          isPresent(message.booking_id) ? textForm(message.booking_id) : null,
          this.bookingId,
        );
        this.bookingFlowState = BookingFlowState.waitingForDrivers;
        this.logEvent('booking_created', 'success', { booking_id: this.bookingId });
        this.bookingFlowStates.publish(this.bookingFlowState);
        break;
      case 'driver_timeout':
        this.handleDriverTimeout();
        break;
      case 'error':
        this.handleErrorMessage(message);
        break;
      default:
        this.logEvent('unknown_booking_message_type', kind, { data: message }, LogLevel.warning);
    }
  }

  private updateFlowStates(kind: string, message: JsonObject): void {
    if (isBookingConnection(this.connectionType)) {
      // Read after the message handler has run, so "previous" already includes a state that
      // handler set for the same frame.
      const previous = this.bookingFlowState;
      const next = nextBookingFlowState(previous, kind, message);
      if (next !== previous) {
        this.bookingFlowState = next;
        this.logEvent('booking_flow_state_changed', next, {
          previous_state: previous,
          new_state: next,
        });
        this.bookingFlowStates.publish(next);
      }
    }
    if (isSupportConnection(this.connectionType)) {
      const previous = this.supportFlowState;
      const step = nextSupportFlowStep(previous, kind, message);
      // Undefined means the frame said nothing about the category, so the last confirmed one is
      // kept. The same holds for the ticket id below.
      if (step.selectedCategory !== undefined) this.category = step.selectedCategory;
      if (step.ticketId !== undefined) {
        this.ticketId = this.createdId('ticket_created', step.ticketId, this.ticketId);
      }
      if (step.state !== previous) {
        this.supportFlowState = step.state;
        this.logEvent('support_flow_state_changed', step.state, {
          previous_state: previous,
          new_state: step.state,
        });
        this.supportFlowStates.publish(step.state);
      }
    }
  }

  /**
   * An id the server announces becomes the channel's id for reconnects, so one that can
   * never be a path segment ("", ".", "..") is logged and the id known before is kept;
   * otherwise every later reconnect would fail.
   */
  private createdId(event: string, id: string | null, current: string | null): string | null {
    // With "42" known, an announced ".." is logged and "42" stays, while an announced "43"
    // replaces it.
    if (id === null || isUsablePathId(id)) return id;
    this.logEvent(event, 'unusable_id', { id }, LogLevel.warning);
    return current;
  }

  private handleErrorMessage(message: JsonObject): void {
    const text = isPresent(message.message) ? textForm(message.message) : 'Unknown error';
    this.logEvent('server_error', 'received', { message: text }, LogLevel.error);
    const lower = text.toLowerCase();
    // The text is lowered first, so "Token expired" matches here. The refresh is not awaited, so
    // handling of this frame goes on and the frame is still published.
    if (lower.includes('token') || lower.includes('unauthorized')) {
      void this.handleAuthErrorFromMessage();
    }
  }

  private async handleAuthErrorFromMessage(): Promise<void> {
    // Several error frames can arrive for one expired token; while a refresh is being waited for,
    // the later ones are ignored.
    if (this.refreshing > 0) return;
    const generation = this.generation;
    const refreshed = await this.refreshToken();
    if (generation !== this.generation || this.disposed) return;
    // Needs a token and a user id, because without them the reconnect would have nothing to
    // authenticate with or no target. A renewal that fails this test ends in the logout branch,
    // like a refusal.
    if (refreshed === 'renewed' && this.accessToken && this.userId !== null) {
      await this.reconnectBasedOnCurrentType();
    } else if (refreshed !== 'unavailable') {
      // A passing failure leaves the channel as it is; the server closes it if it must.
      this.logoutUser();
    }
  }

  private handleDriverTimeout(): void {
    const bookingId = this.bookingId;
    if (bookingId === null) return;
    try {
      // Checked beforehand because sendMessage would throw on a closed channel; a timeout notice
      // that can no longer be answered is simply passed over.
      if (!this.isConnected || this.disposed) return;
      this.logEvent('ALTERNATIVE_VEHICLES_REQUESTED', 'initiated', { booking_id: bookingId });
      this.sendMessage(outbound.alternativeVehicles(bookingId, nowLocalIso()));
    } catch (error) {
      this.logEvent(
        'driver_timeout_error',
        'processing_failed',
        { error: errorText(error) },
        LogLevel.error,
      );
    }
  }

  // ---------------------------------------------------------------------------------------
  // Outbound messages

  /** Refuses a strict send: disposed, no user id on an open channel, or no open channel. */
  private validateMessageSending(): void {
    // The order decides which error the caller sees: a disposed service is reported as such and
    // not as a lost connection. The last message carries the current state, so it tells connecting
    // from error.
    if (this.disposed) throw new ServiceError('WebSocketService has been disposed');
    if (this.isConnected && this.userId === null) throw new ServiceError('User ID not set');
    if (!this.isConnected) {
      throw new ServiceError(`WebSocket not connected. Current state: ${this.state}`);
    }
  }

  /** The lenient sends do nothing at all on a closed channel or a disposed service. */
  private canSendLeniently(): boolean {
    return this.isConnected && !this.disposed;
  }

  sendChatMessage(text: string, senderId: string, clientMessageId: string): void {
    this.validateMessageSending();
    // Trimming is for the test only: blank text is refused, but other text is sent with its
    // surrounding spaces.
    if (text.trim() === '') throw new ServiceError('Message cannot be empty');
    const message = outbound.chatMessage(text, senderId, clientMessageId, nowLocalIso());
    this.logEvent('send_chat_message', 'initiated', {
      message_length: text.length,
      has_client_id: true,
    });
    this.sendMessage(message);
  }

  sendFileUpload(
    fileName: string,
    fileUrl: string,
    caption: string,
    clientMessageId: string,
    senderId: string,
  ): void {
    this.validateMessageSending();
    const message = outbound.fileUpload(
      fileName,
      fileUrl,
      caption,
      clientMessageId,
      senderId,
      nowLocalIso(),
    );
    this.logEvent('send_file_upload', 'initiated', {
      file_name: fileName,
      has_caption: true,
      has_client_id: true,
    });
    this.sendMessage(message);
  }

  /**
   * Does not change selectedCategory. That follows only when a frame from the server confirms the
   * choice in updateFlowStates.
   */
  sendCategorySelection(
    category: string,
    userId: string,
    options: { messageId?: string } = {},
  ): void {
    this.validateMessageSending();
    const message = outbound.categorySelection(category, userId, options.messageId, nowLocalIso());
    this.logEvent('send_category_selection', 'initiated', { category });
    this.sendMessage(message);
  }

  sendIssueDescription(
    clientMessageId: string,
    userId: string,
    options: { subject?: string; fullDescription?: string } = {},
  ): void {
    this.validateMessageSending();
    const { subject, fullDescription } = options;
    const message = outbound.issueDescription(
      clientMessageId,
      userId,
      subject,
      fullDescription,
      nowLocalIso(),
    );
    this.logEvent('send_issue_description', 'initiated', {
      has_subject: subject !== undefined,
      has_description: fullDescription !== undefined,
    });
    this.sendMessage(message);
  }

  sendReadReceipt(messageId: string, userId: string): void {
    // Receipts and typing notices may be lost without harm to the caller, so a closed channel is
    // no error here. A failure in the write itself is still thrown by sendMessage.
    if (!this.canSendLeniently()) return;
    const message = outbound.readReceipt(messageId, userId, nowLocalIso());
    this.logEvent('send_read_receipt', 'initiated', { message_id: messageId });
    this.sendMessage(message);
  }

  sendTypingIndicator(isTyping: boolean, userId: string, userName: string): void {
    if (!this.canSendLeniently()) return;
    const message = outbound.typingNotice(isTyping, userId, userName, nowLocalIso());
    this.logEvent('send_typing_indicator', 'initiated', { is_typing: isTyping });
    this.sendMessage(message);
  }

  /**
   * Only sends the request. The booking flow state stays as it is until a frame from the server
   * changes it.
   */
  cancelBooking(bookingId: string, userId: string): void {
    this.validateMessageSending();
    const message = outbound.cancelBooking(bookingId, userId, nowLocalIso());
    this.logEvent('cancel_booking', 'initiated', { booking_id: bookingId, reason: null });
    this.sendMessage(message);
  }

  requestTryAgainVehicles(bookingId: string): void {
    if (!this.canSendLeniently()) return;
    const message = outbound.tryAgainVehicles(bookingId, nowLocalIso());
    this.logEvent('Try Agin Vehicles Requested', 'TRY_AGAIN_VEHICLES_REQUESTED', {
      booking_id: bookingId,
    });
    this.sendMessage(message);
  }

  /** Writes one text frame; nothing is queued when the channel is not open. */
  private sendMessage(message: JsonObject): void {
    const type = textForm(message.type);
    try {
      const socket = this.channel?.socket;
      if (!this.isConnected || this.disposed || !socket) {
        // The error thrown next is caught by this method's own catch block, so a send without a
        // channel leaves two records: message_send_failed and message_send_error.
        this.logEvent('message_send_failed', 'not_connected', { type }, LogLevel.error);
        throw new ServiceError('WebSocket not connected');
      }
      const text = JSON.stringify(message);
      socket.send(text);
      // Counted after the write, so a send that throws is not included. Pings pass through here as
      // well and are counted.
      this.counters.messagesSent += 1;
      this.logEvent('message_sent', 'success', {
        type,
        data_length: text.length,
        connection_type: CONNECTION_TYPE_LOG_NAME[this.connectionType],
      });
    } catch (error) {
      this.logEvent(
        'message_send_error',
        'exception',
        { type, error: errorText(error) },
        LogLevel.error,
      );
      // Passed on after logging, so the caller knows the message did not go out and can offer it
      // again.
      throw error;
    }
  }

  // ---------------------------------------------------------------------------------------
  // Event log

  private logEvent(event: string, action: string, data?: LogData, level = LogLevel.info): void {
    const record: EventRecord = {
      event,
      action,
      level,
      timestamp: recordTimestamp(),
      ticket_id: this.ticketId,
      booking_id: this.bookingId,
      connection_type: CONNECTION_TYPE_LOG_NAME[this.connectionType],
      support_flow_state: this.supportFlowState,
      booking_flow_state: this.bookingFlowState,
      connection_state: this.state,
      reconnect_attempts: this.reconnectAttempts,
    };
    // Copied last, so a key in the data wins over the service's own value: a status update for
    // ticket 43 is recorded with ticket_id 43 even while the channel belongs to ticket 42.
    if (data !== undefined) Object.assign(record, data);
    this.events.add(record);
  }
}
