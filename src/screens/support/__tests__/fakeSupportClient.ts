/*
 * Replaces the network client in chat tests: it records outgoing calls in a list and lets a test
 * play the server. Connects and accepted sends end up in `calls`, which tests read through `sent`.
 * In the other direction `receive` publishes a frame on its typed stream, then works out the
 * support flow step, and hands the frame to `messageStream` last. `isConnected` and `disposed`
 * decide whether a send is recorded, refused with an error or dropped.
 */
import { Broadcast } from '@/lib/Broadcast';
import { isJsonObject, type JsonObject } from '@/lib/json';
import { ServiceError } from '@/lib/ServiceError';
import { ChatMessage } from '@/models/ChatMessage';
import { nextSupportFlowStep } from '@/services/realtime/flowStates';
import {
  MessageStatusUpdate,
  TicketStatusUpdate,
  TypingIndicator,
} from '@/services/realtime/records';
import { SupportFlowState, WebSocketState } from '@/services/realtime/types';

import type { SupportChatClient } from '../SupportChatController';

/**
 * `op` tells the entries apart, and `sent` narrows on it, so a new kind of call needs its own
 * member here.
 */
export type ClientCall =
  | { op: 'connectToSupportFlow'; userId: string }
  | { op: 'connectToSupport'; ticketId: string; userId: string }
  | { op: 'chat_message'; text: string; senderId: string; clientMessageId: string }
  | { op: 'category_selection'; category: string; userId: string; clientMessageId?: string }
  | {
      op: 'issue_description';
      clientMessageId: string;
      userId: string;
      subject?: string;
      fullDescription?: string;
    }
  | { op: 'read_receipt'; messageId: string; userId: string }
  | { op: 'typing'; isTyping: boolean; userId: string; userName: string }
  | {
      op: 'file_upload';
      fileName: string;
      fileUrl: string;
      caption: string;
      clientMessageId: string;
      senderId: string;
    };

/**
 * A stand-in for the realtime client with the same streams and the same order of events:
 * a connect publishes connecting, connected and the connection; an inbound frame moves the
 * support flow first, then reaches its typed stream, then `messageStream`. Strict sends
 * refuse while not connected, with the real client's words.
 */
export class FakeSupportClient implements SupportChatClient {
  readonly messageStream = new Broadcast<JsonObject>();
  readonly connectionStream = new Broadcast<boolean>();
  readonly stateStream = new Broadcast<WebSocketState>();
  readonly supportFlowStateStream = new Broadcast<SupportFlowState>();
  readonly realTimeChatStream = new Broadcast<ChatMessage>();
  readonly typingStream = new Broadcast<TypingIndicator>();
  readonly messageStatusStream = new Broadcast<MessageStatusUpdate>();
  readonly ticketStatusStream = new Broadcast<TicketStatusUpdate>();

  /**
   * Kept apart from `state`: sends look at this flag, and `state` only supplies the text of the
   * refusal.
   */
  isConnected = false;
  selectedCategory: string | null = null;
  flowState = SupportFlowState.initial;
  state = WebSocketState.disconnected;
  disposed = false;
  /**
   * In the order made. A connect is entered before its outcome is known; a send only once it has
   * passed its checks, so a refused one leaves no entry.
   */
  readonly calls: ClientCall[] = [];
  /** Replaces what a connect does; by default it connects at once. */
  connectWith: (() => Promise<void>) | null = null;
  /** Makes the next strict send throw this. */
  failNextSend: Error | null = null;
  /**
   * Set by either connect before the connection opens, and passed along when an inbound chat
   * message is parsed.
   */
  private userId = '';

  /** What `useConnectionState` reads. */
  get connectionState(): WebSocketState {
    return this.state;
  }

  /** Sets the connection state as the client does, publishing it. */
  setConnectionState(state: WebSocketState): void {
    // Changes `state` and its stream only. `isConnected` stays as it was, so strict sends keep
    // working after this; use `drop` to have them refused.
    this.setState(state);
  }

  /**
   * `dispose` closes exactly the streams in this list, so a new stream has to be added here as
   * well.
   */
  get streams(): Broadcast<unknown>[] {
    return [
      this.messageStream,
      this.connectionStream,
      this.stateStream,
      this.supportFlowStateStream,
      this.realTimeChatStream,
      this.typingStream,
      this.messageStatusStream,
      this.ticketStatusStream,
    ] as Broadcast<unknown>[];
  }

  sent<Op extends ClientCall['op']>(op: Op): Extract<ClientCall, { op: Op }>[] {
    // The type guard lets a test read the fields of one kind without a cast: the entries of
    // sent('typing') have `isTyping`.
    return this.calls.filter((call): call is Extract<ClientCall, { op: Op }> => call.op === op);
  }

  async connectToSupportFlow(userId: string): Promise<void> {
    this.calls.push({ op: 'connectToSupportFlow', userId });
    this.userId = userId;
    // By default `open` runs before the await yields, so its events are out by the time the caller
    // gets the promise. A `connectWith` replaces that entirely: it opens nothing unless it calls
    // `open`, and its rejection reaches the caller.
    await (this.connectWith ?? (() => Promise.resolve(this.open())))();
  }

  async connectToSupport(ticketId: string, userId: string): Promise<void> {
    this.calls.push({ op: 'connectToSupport', ticketId, userId });
    this.userId = userId;
    await (this.connectWith ?? (() => Promise.resolve(this.open())))();
  }

  /** The socket is there: what the real client publishes when its connect succeeds. */
  open(): void {
    this.setState(WebSocketState.connecting);
    // Set before the connected state is published, so a listener that sends in response to that
    // state is not refused.
    this.isConnected = true;
    this.setState(WebSocketState.connected);
    this.connectionStream.publish(true);
  }

  /** The socket closed under the client. */
  drop(state = WebSocketState.disconnected): void {
    // Cleared before anything is published, so a listener reacting to the loss already finds
    // strict sends refused.
    this.isConnected = false;
    this.setState(state);
    this.connectionStream.publish(false);
  }

  private setState(state: WebSocketState): void {
    // After disposal the last state stays readable and nothing more is published.
    if (this.disposed) return;
    this.state = state;
    this.stateStream.publish(state);
  }

  /** An inbound frame, handled as the real client handles a support frame. */
  receive(frame: JsonObject): void {
    // A missing type becomes the text "undefined" and takes the default branch; the frame still
    // reaches `messageStream`.
    const kind = String(frame.type);
    switch (kind) {
      case 'chat_message':
        // A chat frame whose `message` is not an object yields no chat message, but still goes
        // through the flow step and `messageStream`.
        if (isJsonObject(frame.message)) {
          this.realTimeChatStream.publish(
            ChatMessage.fromWebSocketData(frame.message, this.userId),
          );
        }
        break;
      case 'typing':
        this.typingStream.publish(TypingIndicator.fromMessage(frame));
        break;
      case 'message_status_update':
        this.messageStatusStream.publish(MessageStatusUpdate.fromMessage(frame));
        break;
      case 'ticket_status_update':
        this.ticketStatusStream.publish(TicketStatusUpdate.fromMessage(frame));
        break;
      default:
        break;
    }
    const step = nextSupportFlowStep(this.flowState, kind, frame);
    // Undefined means the step leaves the category alone. It is stored before the new flow state
    // is published, so a listener on that stream can read the matching category.
    if (step.selectedCategory !== undefined) this.selectedCategory = step.selectedCategory;
    // A step that stays in the same state publishes nothing.
    if (step.state !== this.flowState) {
      this.flowState = step.state;
      this.supportFlowStateStream.publish(step.state);
    }
    this.messageStream.publish(frame);
  }

  /**
   * Runs at the start of each strict send. A planned failure comes first, ahead of the disposed
   * and connection checks, and is cleared before it is thrown, so it hits one send and the next
   * goes through as usual.
   */
  private strict(): void {
    const failure = this.failNextSend;
    this.failNextSend = null;
    if (failure) throw failure;
    if (this.disposed) throw new ServiceError('WebSocketService has been disposed');
    if (!this.isConnected) {
      throw new ServiceError(`WebSocket not connected. Current state: ${this.state}`);
    }
  }

  sendChatMessage(text: string, senderId: string, clientMessageId: string): void {
    this.strict();
    this.calls.push({ op: 'chat_message', text, senderId, clientMessageId });
  }

  sendCategorySelection(
    category: string,
    userId: string,
    options: { messageId?: string } = {},
  ): void {
    this.strict();
    // Without a message id the key is absent, not present with undefined, which a strict
    // comparison would tell apart.
    this.calls.push({
      op: 'category_selection',
      category,
      userId,
      ...(options.messageId !== undefined ? { clientMessageId: options.messageId } : {}),
    });
  }

  sendIssueDescription(
    clientMessageId: string,
    userId: string,
    options: { subject?: string; fullDescription?: string } = {},
  ): void {
    this.strict();
    // Only the options given become fields: a call with just a subject records no
    // `fullDescription`.
    this.calls.push({ op: 'issue_description', clientMessageId, userId, ...options });
  }

  sendReadReceipt(messageId: string, userId: string): void {
    // Unlike the strict sends, this is dropped silently while offline and leaves a pending
    // `failNextSend` in place. Typing notices behave the same way.
    if (!this.isConnected || this.disposed) return;
    this.calls.push({ op: 'read_receipt', messageId, userId });
  }

  sendTypingIndicator(isTyping: boolean, userId: string, userName: string): void {
    if (!this.isConnected || this.disposed) return;
    this.calls.push({ op: 'typing', isTyping, userId, userName });
  }

  sendFileUpload(
    fileName: string,
    fileUrl: string,
    caption: string,
    clientMessageId: string,
    senderId: string,
  ): void {
    this.strict();
    this.calls.push({ op: 'file_upload', fileName, fileUrl, caption, clientMessageId, senderId });
  }

  dispose(): void {
    // The recorded calls are kept, so a test can still inspect them after the screen has gone.
    this.disposed = true;
    this.isConnected = false;
    for (const stream of this.streams) stream.close();
  }
}
