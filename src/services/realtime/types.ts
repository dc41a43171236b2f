/** The enumerations of the realtime client; each member's value is its name. */

export enum WebSocketState {
  disconnected = 'disconnected',
  connecting = 'connecting',
  reconnecting = 'reconnecting',
  connected = 'connected',
  error = 'error',
}

/**
 * The values are camel case, while the event log uses the snake case names of the table below; a
 * new member needs an entry there too, or the Record type won't compile.
 */
export enum ConnectionType {
  none = 'none',
  supportChat = 'supportChat',
  supportFlow = 'supportFlow',
  vehicleBooking = 'vehicleBooking',
  bookingFlow = 'bookingFlow',
  driverMonitoring = 'driverMonitoring',
  driverLiveFeed = 'driverLiveFeed',
}

/** The name of each connection type in the event log. */
export const CONNECTION_TYPE_LOG_NAME: Record<ConnectionType, string> = {
  [ConnectionType.none]: 'none',
  [ConnectionType.supportChat]: 'support_chat',
  [ConnectionType.supportFlow]: 'support_flow',
  [ConnectionType.vehicleBooking]: 'vehicle_booking',
  [ConnectionType.bookingFlow]: 'booking_flow',
  [ConnectionType.driverMonitoring]: 'driver_monitoring',
  [ConnectionType.driverLiveFeed]: 'driver_livefeed',
};

/**
 * EventLog upper-cases the value for its console line, so 'info' shows as INFO.
 */
export enum LogLevel {
  info = 'info',
  warning = 'warning',
  error = 'error',
  debug = 'debug',
}

export const LOG_LEVEL_MARK: Record<LogLevel, string> = {
  [LogLevel.error]: '❌',
  [LogLevel.warning]: '⚠️',
  [LogLevel.info]: 'ℹ️',
  [LogLevel.debug]: '🔍',
};

export enum BookingFlowState {
  initial = 'initial',
  waitingForDrivers = 'waitingForDrivers',
  driverResponded = 'driverResponded',
  driverAssigned = 'driverAssigned',
  /**
   * nextBookingFlowState enters this on a driver location only from driverAssigned; a location
   * arriving in another state changes nothing.
   */
  driverEnRoute = 'driverEnRoute',
  /**
   * Entered when a status update says "accepted".
   */
  bookingConfirmed = 'bookingConfirmed',
  bookingCancelled = 'bookingCancelled',
  bookingCompleted = 'bookingCompleted',
  error = 'error',
}

export enum SupportFlowState {
  initial = 'initial',
  categorySelection = 'categorySelection',
  /**
   * A description request without a known step moves from here to fullDescription, and from other
   * states back to here.
   */
  subject = 'subject',
  fullDescription = 'fullDescription',
  /**
   * A chat message leads here only from the four steps before the chat; ticketCreated and error
   * stay as they are.
   */
  chatActive = 'chatActive',
  ticketCreated = 'ticketCreated',
  error = 'error',
}

/** "WebSocketState.connected" and the like. */
export const webSocketStateText = (state: WebSocketState): string => `WebSocketState.${state}`;
/**
 * Gives "ConnectionType.supportChat", unlike the log name "support_chat".
 */
export const connectionTypeText = (type: ConnectionType): string => `ConnectionType.${type}`;
export const logLevelText = (level: LogLevel): string => `LogLevel.${level}`;
export const bookingFlowStateText = (state: BookingFlowState): string =>
  `BookingFlowState.${state}`;
export const supportFlowStateText = (state: SupportFlowState): string =>
  `SupportFlowState.${state}`;

export const isSupportConnection = (type: ConnectionType): boolean =>
  type === ConnectionType.supportChat || type === ConnectionType.supportFlow;

/**
 * True for the two driver connections; vehicleBooking and bookingFlow give false, so check for
 * those separately.
 */
export const isBookingConnection = (type: ConnectionType): boolean =>
  type === ConnectionType.driverMonitoring || type === ConnectionType.driverLiveFeed;

/** Counters kept for diagnostics; nothing in the app reads them. */
export interface ConnectionHealth {
  messagesSent: number;
  messagesReceived: number;
  reconnectCount: number;
}
