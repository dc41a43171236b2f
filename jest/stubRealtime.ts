import { act } from '@testing-library/react-native';

import { Broadcast } from '@/lib/Broadcast';
import type { JsonObject } from '@/lib/json';
import type { ChatMessage } from '@/models/ChatMessage';
import type { EventRecord, WebSocketService } from '@/services/WebSocketService';
import { extractExpiryFromToken } from '@/services/api/tokenExpiry';
import * as realtimeRecords from '@/services/realtime/records';
import {
  BookingStatusUpdate,
  DriverAcceptance,
  DriverLocation,
  type MessageStatusUpdate,
  type TicketStatusUpdate,
  type TypingIndicator,
} from '@/services/realtime/records';
import * as realtimeTypes from '@/services/realtime/types';
import {
  WebSocketState,
  type BookingFlowState,
  type ConnectionHealth,
  type SupportFlowState,
} from '@/services/realtime/types';

/**
 * One typed stand-in of the realtime client for component tests. A test file replaces the
 * client module once, at its top:
 *
 *   jest.mock('@/services/WebSocketService', () => jest.requireActual('<root>/jest/stubRealtime').webSocketServiceModule);
 *
 * after which every `new WebSocketService()` (the one `useRealtimeService()` makes) is a new
 * `WebSocketServiceStub`; `realtimeStub()` gives the one made last. Its streams are real
 * `Broadcast`s, so a page subscribes and unsubscribes as with the real client; its methods
 * are `jest.fn`s, so a test sees what the page asked for and may replace what a method does:
 *
 *   const client = realtimeStub();
 *   expect(client.connectToDriverMonitoring).toHaveBeenCalledWith('1004', '502');
 *   client.emitBookingStatus({ bookingId: '1004', status: 'PICKED_UP' });
 *   client.emitDriverLocation({ driverId: '502', latitude: 12.97, longitude: 77.64 });
 *
 * By default a connect goes through connecting to connected at once, `disconnect` publishes
 * disconnected and `dispose` also closes every stream, in the real client's order. The
 * `emit...` helpers publish inside `act`. Stubs made in one test are forgotten before the next.
 */

/** The client's public surface: what a page may use. */
export type RealtimeClient = Pick<WebSocketService, keyof WebSocketService>;

type Method = keyof {
  [
    Name in keyof RealtimeClient as RealtimeClient[Name] extends (...args: never[]) => unknown
      ? Name
      : never
  ]: true;
};

type MockOf<Name extends Method> = jest.MockedFunction<RealtimeClient[Name]>;

function mockOf<Name extends Method>(impl: RealtimeClient[Name]): MockOf<Name> {
  return jest.fn(impl as (...args: unknown[]) => unknown) as unknown as MockOf<Name>;
}

export interface LocationFields {
  driverId: string;
  latitude: number;
  longitude: number;
  bearing?: number | null;
  speed?: number | null;
}

export interface StatusFields {
  bookingId: string;
  status: string;
  previousStatus?: string | null;
  driverId?: string | null;
  driverDetails?: JsonObject | null;
  reason?: string | null;
}

let made: WebSocketServiceStub[] = [];

export class WebSocketServiceStub implements RealtimeClient {
  readonly messageStream = new Broadcast<JsonObject>();
  readonly connectionStream = new Broadcast<boolean>();
  readonly stateStream = new Broadcast<WebSocketState>();
  readonly supportFlowStateStream = new Broadcast<SupportFlowState>();
  readonly realTimeChatStream = new Broadcast<ChatMessage>();
  readonly typingStream = new Broadcast<TypingIndicator>();
  readonly messageStatusStream = new Broadcast<MessageStatusUpdate>();
  readonly ticketStatusStream = new Broadcast<TicketStatusUpdate>();
  readonly driverLocationStream = new Broadcast<DriverLocation>();
  readonly bookingStatusStream = new Broadcast<BookingStatusUpdate>();
  readonly driverAcceptedStream = new Broadcast<DriverAcceptance>();
  /** Not part of the client's surface; closed with the others by `dispose`. */
  readonly bookingFlowStateStream = new Broadcast<BookingFlowState>();

  selectedCategory: string | null = null;
  readonly eventLog: readonly EventRecord[] = [];
  readonly health: Readonly<ConnectionHealth> = {
    messagesSent: 0,
    messagesReceived: 0,
    reconnectCount: 0,
  };
  /** Set by `dispose`. */
  disposed = false;
  private state = WebSocketState.disconnected;

  constructor() {
    made.push(this);
  }

  get connectionState(): WebSocketState {
    return this.state;
  }

  get isConnected(): boolean {
    return this.state === WebSocketState.connected;
  }

  /** Moves the connection state and publishes it, with the connection flag where it changes. */
  setConnectionState(next: WebSocketState): void {
    const was = this.isConnected;
    this.state = next;
    this.stateStream.publish(next);
    if (this.isConnected !== was) this.connectionStream.publish(this.isConnected);
  }

  private connectAtOnce = async (): Promise<void> => {
    this.setConnectionState(WebSocketState.connecting);
    this.setConnectionState(WebSocketState.connected);
  };

  readonly connectToSupportFlow = mockOf<'connectToSupportFlow'>(this.connectAtOnce);
  readonly connectToSupport = mockOf<'connectToSupport'>(this.connectAtOnce);
  readonly connectToDriverMonitoring = mockOf<'connectToDriverMonitoring'>(this.connectAtOnce);
  readonly disconnect = mockOf<'disconnect'>(() => {
    this.setConnectionState(WebSocketState.disconnected);
  });
  readonly dispose = mockOf<'dispose'>(() => {
    if (this.disposed) return;
    this.disposed = true;
    this.disconnect();
    for (const stream of this.streams()) stream.close();
  });
  readonly clearListeners = mockOf<'clearListeners'>(() => undefined);
  readonly extractExpiryFromToken = mockOf<'extractExpiryFromToken'>((token) =>
    extractExpiryFromToken(token),
  );
  readonly sendChatMessage = mockOf<'sendChatMessage'>(() => undefined);
  readonly sendFileUpload = mockOf<'sendFileUpload'>(() => undefined);
  readonly sendCategorySelection = mockOf<'sendCategorySelection'>(() => undefined);
  readonly sendIssueDescription = mockOf<'sendIssueDescription'>(() => undefined);
  readonly sendReadReceipt = mockOf<'sendReadReceipt'>(() => undefined);
  readonly sendTypingIndicator = mockOf<'sendTypingIndicator'>(() => undefined);
  readonly cancelBooking = mockOf<'cancelBooking'>(() => undefined);
  readonly requestTryAgainVehicles = mockOf<'requestTryAgainVehicles'>(() => undefined);

  private streams(): { close(): void }[] {
    return [
      this.messageStream,
      this.connectionStream,
      this.stateStream,
      this.supportFlowStateStream,
      this.realTimeChatStream,
      this.typingStream,
      this.messageStatusStream,
      this.ticketStatusStream,
      this.bookingFlowStateStream,
      this.driverLocationStream,
      this.bookingStatusStream,
      this.driverAcceptedStream,
    ];
  }

  /** A driver position, as a LOCATION_UPDATED frame gives it. */
  emitDriverLocation(fields: LocationFields): void {
    const location = new DriverLocation(
      fields.driverId,
      fields.latitude,
      fields.longitude,
      fields.bearing ?? null,
      fields.speed ?? null,
      new Date(),
    );
    act(() => this.driverLocationStream.publish(location));
  }

  /** A booking status, as a BOOKING_STATUS_UPDATE frame gives it. */
  emitBookingStatus(fields: StatusFields): void {
    const update = new BookingStatusUpdate(
      fields.bookingId,
      fields.status,
      fields.previousStatus ?? null,
      new Date(),
      fields.driverId ?? null,
      fields.driverDetails ?? null,
      fields.reason ?? null,
    );
    act(() => this.bookingStatusStream.publish(update));
  }

  /** A driver's acceptance, as an ORDER_ACCEPTED frame gives it. */
  emitDriverAcceptance(bookingId: string, driverId: string, driverDetails: JsonObject = {}): void {
    const acceptance = new DriverAcceptance(bookingId, driverId, driverDetails);
    act(() => this.driverAcceptedStream.publish(acceptance));
  }

  /** A connection state change the client went through by itself (a lost connection, say). */
  emitConnectionState(next: WebSocketState): void {
    act(() => this.setConnectionState(next));
  }
}

/** Every stub made in this test, oldest first. */
export function realtimeStubs(): readonly WebSocketServiceStub[] {
  return made;
}

/** The stub made last in this test. */
export function realtimeStub(): WebSocketServiceStub {
  const last = made[made.length - 1];
  if (!last) throw new Error('No WebSocketService has been made in this test');
  return last;
}

/** The replacement of '@/services/WebSocketService' for `jest.mock`: `new WebSocketService()` gives a stub. */
export const webSocketServiceModule = {
  __esModule: true,
  ...realtimeTypes,
  ...realtimeRecords,
  WebSocketService: WebSocketServiceStub,
};

/** Forgets the stubs; run before each component test (jest/afterEnv.components.ts). */
export function resetRealtimeStubs(): void {
  made = [];
}
