/*
 * Runs support conversations in memory and mirrors them into the store's tickets. An intake socket
 * shares its customer's IntakeSession, whose step normally moves from category through subject and
 * description to done; a ticket socket shows the Conversation kept for its record. Creating a
 * ticket puts the intake's own Conversation object into the tickets map, so both channels then
 * show the same messages and deliver() reaches both. Client frames enter through onFrame and
 * chosen steps through play. onOpen must run before the frames of an intake socket, since it
 * creates the session they look up.
 */
import { istIso, type SupportTicketRecord } from '../store';
import { FrameError, type Connection, type RealtimeHub } from './hub';
import { nowIso, type Frame } from './protocol';

/**
 * The support channels: the guided ticket creation on "support/" and the chat of one ticket
 * on "support/<ticket>/", with an agent who types, reads and answers. Tickets are the REST
 * store's: one made here shows in the ticket lists, and every message lands in its record.
 */

export const CATEGORIES = ['General', 'Technical', 'Payment', 'Account', 'Other'];

export const AGENT = { id: 'agent_7', name: 'Meera (Support Agent)' };

/**
 * Used in turn for replies without a text of their own; each conversation counts its own turns.
 */
const AGENT_LINES = [
  'Thanks for the details. Let me check this for you.',
  'I have looked into it. Could you share the booking id if this is about an order?',
  'Got it. I have passed this on to our operations team; you will hear back within 24 hours.',
  'Is there anything else I can help you with?',
];

/** The sender of the guided ticket creation's prompts, as they show in a conversation's history. */
const SYSTEM = { id: 'support_system', name: 'Support System' };

/** How long a guided conversation outlives its socket, so a reconnect resumes it. */
const RESUME_MS = 60_000;
/**
 * Measured with String.length, so in UTF-16 units: a text of exactly 4000 passes and one of 4001
 * is refused.
 */
const MAX_TEXT = 4000;

interface ChatEntry {
  id: number;
  message: string;
  sender_id: string;
  sender_name: string;
  is_user: boolean;
  timestamp: string;
  status: 'delivered' | 'read';
  messagetype: string;
  /**
   * The id the customer's client gave the message; the key is absent when the client sent none.
   */
  clientmessageid?: string;
  file_url?: string;
  file_name?: string;
  is_system_message?: boolean;
}

/**
 * Shared by reference: a session and the tickets map can hold the same object, and deliver() finds
 * an intake's sockets by comparing identity. Change a conversation in place; a copy would no
 * longer reach those sockets.
 */
interface Conversation {
  /** The store record's id once there is a ticket. */
  recordId: number | null;
  customerId: number;
  category: string | null;
  subject: string | null;
  messages: ChatEntry[];
  /** Prompts and the customer's intake answers: in the chat's history, not in the ticket's messages. */
  transcriptOnly: Set<ChatEntry>;
  /**
   * Counts the stock replies used so far; a reply with a given text does not move it.
   */
  agentTurn: number;
}

/** A prompt of the current step, sent again to a socket that resumes the conversation. */
interface PendingPrompt {
  entry: ChatEntry;
  frame: Frame;
}

type IntakeStep = 'category' | 'subject' | 'description' | 'done';

interface IntakeSession {
  step: IntakeStep;
  conversation: Conversation;
  /**
   * A customer can have several intake sockets open at once, all on one session. The closing time
   * below matters only while this is 0.
   */
  openSockets: number;
  lastClosedAt: number;
  /** The prompts sent since the customer's last intake answer. */
  pending: PendingPrompt[];
}

export interface PlayParams {
  text?: string;
  status?: string;
  isTyping?: boolean;
  steps?: number;
}

/**
 * Blank text is refused, but the value returned is the original one, so spaces around the text
 * reach the chat unchanged.
 */
function checkText(frame: Frame, key: string, value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new FrameError(`Invalid ${String(frame.type)}: "${key}" must be a non-empty text`);
  }
  if (value.length > MAX_TEXT) {
    throw new FrameError(`Invalid ${String(frame.type)}: "${key}" is longer than ${MAX_TEXT}`);
  }
  return value;
}

const requiredText = (frame: Frame, key: string) => checkText(frame, key, frame[key]);

/**
 * A missing field and null both mean "not given"; a blank string is still an error.
 */
const optionalText = (frame: Frame, key: string) =>
  frame[key] === undefined || frame[key] === null ? undefined : checkText(frame, key, frame[key]);

/**
 * Goes by the ending of the name, in upper or lower case: "photo.JPG" is an image, "bill.pdf" a
 * document.
 */
const fileKind = (name: string) =>
  /\.(png|jpe?g|gif|webp|heic)$/i.test(name) ? 'image' : 'document';

export class SupportDesk {
  /**
   * Keyed by customer id, which is how a customer's intake sockets meet in one session.
   */
  private sessions = new Map<number, IntakeSession>();
  /** Conversations of store tickets, by record id. */
  private tickets = new Map<number, Conversation>();
  /**
   * One counter serves all conversations, so message ids do not repeat between them until reset()
   * starts it again.
   */
  private nextMessageId = 9001;

  constructor(private readonly hub: RealtimeHub) {}

  reset(): void {
    this.sessions.clear();
    this.tickets.clear();
    this.nextMessageId = 9001;
  }

  /** The customer's ticket named by its record id ("11") or its number ("TKT-24011"). */
  private ticketRecord(ticketId: string, customerId: number): SupportTicketRecord | undefined {
    // Another customer's ticket is not found, just like a missing one. mayOpenTicket,
    // conversationOf and deliver rely on this to keep customers apart.
    return this.hub.ctx.store.support.tickets.find(
      (t) => t.customerId === customerId && (String(t.id) === ticketId || t.ticketid === ticketId),
    );
  }

  mayOpenTicket(ticketId: string, customerId: number): boolean {
    return this.ticketRecord(ticketId, customerId) !== undefined;
  }

  onOpen(connection: Connection): void {
    if (connection.channel.kind === 'ticket') {
      this.hub.send(connection, this.historyFrame(this.conversationOf(connection)));
      return;
    }
    const now = Date.now();
    // A session can be resumed while one of its sockets is open and for less than 60 seconds after
    // the last close. A customer back after 59 seconds goes on at the same step; after 61 seconds
    // a new session starts at the category.
    let session = this.sessions.get(connection.customerId);
    const resumable =
      session !== undefined && (session.openSockets > 0 || now - session.lastClosedAt < RESUME_MS);
    if (!session || !resumable) {
      session = {
        step: 'category',
        conversation: this.newConversation(connection.customerId, null),
        openSockets: 0,
        lastClosedAt: now,
        pending: [],
      };
      this.sessions.set(connection.customerId, session);
    }
    session.openSockets += 1;
    // The history comes first, so a chat that opens again shows the whole conversation. The
    // prompts of the current step are left out of it and sent again after it, so the app's
    // own step follows them and no prompt shows twice.
    const pending = session.pending;
    // Matched by object identity: a pending prompt holds the very entry that prompt() pushed into
    // the history.
    const resent = new Set(pending.map((prompt) => prompt.entry));
    this.hub.send(connection, this.historyFrame(session.conversation, resent));
    if (session.step === 'done') return;
    // Pending is empty for a new session, and also when an answer has come in but the prompt that
    // follows it is still waiting on its timer.
    if (pending.length === 0) {
      this.promptFor(session, connection);
      return;
    }
    for (const prompt of pending) this.hub.send(connection, prompt.frame);
  }

  onClose(connection: Connection): void {
    if (connection.channel.kind !== 'intake') return;
    const session = this.sessions.get(connection.customerId);
    if (!session) return;
    session.openSockets = Math.max(0, session.openSockets - 1);
    // Renewed at each close, so the 60 seconds run from the last socket to go.
    session.lastClosedAt = Date.now();
  }

  onFrame(connection: Connection, kind: string, frame: Frame): void {
    switch (kind) {
      // The fields are checked before customerSays runs, so a refused frame leaves no entry
      // behind.
      case 'chat_message':
        this.customerSays(connection, {
          message: requiredText(frame, 'message'),
          clientmessageid: optionalText(frame, 'clientmessageid'),
        });
        return;
      case 'file_upload': {
        const fileName = requiredText(frame, 'file_name');
        // A file without a caption gets an empty message; on an existing ticket, remember() then
        // writes the file name as the text.
        this.customerSays(connection, {
          message: optionalText(frame, 'caption') ?? '',
          clientmessageid: optionalText(frame, 'clientmessageid'),
          file_url: requiredText(frame, 'file_url'),
          file_name: fileName,
          messagetype: fileKind(fileName),
        });
        return;
      }
      case 'category_selection':
        // intakeOf is evaluated first, so on a ticket channel the error names the channel rather
        // than a missing field.
        this.selectCategory(
          this.intakeOf(connection),
          requiredText(frame, 'category'),
          optionalText(frame, 'clientmessageid'),
        );
        return;
      case 'issue_description': {
        const subject = optionalText(frame, 'subject');
        const description = optionalText(frame, 'full_description');
        if (subject === undefined && description === undefined) {
          throw new FrameError('Invalid issue_description: give "subject" or "full_description"');
        }
        this.describeIssue(
          this.intakeOf(connection),
          subject,
          description,
          optionalText(frame, 'clientmessageid'),
        );
        return;
      }
      case 'read_receipt': {
        // The id must come as text, "9001" and not the number 9001. Only entries that are not the
        // customer's own can be marked, and an id that matches none is ignored without an error.
        const id = requiredText(frame, 'message_id');
        for (const entry of this.conversationOf(connection).messages) {
          if (!entry.is_user && String(entry.id) === id) entry.status = 'read';
        }
        return;
      }
      case 'typing':
        // The flag is only validated: nothing is stored or sent on.
        if (typeof frame.is_typing !== 'boolean') {
          throw new FrameError('Invalid typing: "is_typing" must be true or false');
        }
        return;
      default:
        throw new FrameError(`Unknown message type "${kind}" on a support channel`);
    }
  }

  /** A step of the test's choosing; gives how many sockets its frames reached, summed. */
  play(key: string, step: string, params: PlayParams): number {
    const connections = this.hub.connectionsOn(key);
    if (connections.length === 0) throw new FrameError(`Nobody is connected to ${key}`);
    if (step === 'welcome') {
      // Sockets of one customer share a session, so its old prompts are dropped only at the first
      // of them.
      const restarted = new Set<IntakeSession>();
      for (const connection of connections) {
        const session = this.intakeOf(connection);
        if (!restarted.has(session)) session.pending = [];
        restarted.add(session);
        session.step = 'category';
        this.promptFor(session, connection);
      }
      // Two frames for each socket, the welcome and the category request, counted now although
      // they go out later on timers.
      return connections.length * 2;
    }
    let sent = 0;
    // The Set keeps a step from playing twice when two sockets show one conversation, since
    // deliver() already reaches both. On "support/" the sockets may belong to different customers,
    // and then each conversation gets the step.
    for (const conversation of new Set(connections.map((c) => this.conversationOf(c)))) {
      switch (step) {
        case 'agent_typing':
          sent += this.deliver(conversation, this.agentTyping(params.isTyping ?? true));
          break;
        case 'agent_reply':
          sent += this.agentReply(conversation, params.text);
          break;
        case 'agent_read':
          sent += this.agentReads(conversation);
          break;
        case 'history':
          sent += this.deliver(conversation, this.historyFrame(conversation));
          break;
        case 'ticket_status': {
          const record = this.recordOf(conversation);
          if (!record) throw new FrameError('No ticket has been created yet');
          // Only announces a status to the sockets; the status in the store's record stays as it
          // is.
          sent += this.deliver(conversation, {
            type: 'ticket_status_update',
            ticket_id: record.ticketid,
            status: params.status ?? 'in_progress',
            updated_by: AGENT.name,
            timestamp: nowIso(),
          });
          break;
        }
        default:
          throw new FrameError(`Unknown support step "${step}"`);
      }
    }
    return sent;
  }

  // ---------------------------------------------------------------------------------------
  // Conversations

  private newConversation(customerId: number, recordId: number | null): Conversation {
    return {
      recordId,
      customerId,
      category: null,
      subject: null,
      messages: [],
      transcriptOnly: new Set(),
      agentTurn: 0,
    };
  }

  private recordOf(conversation: Conversation): SupportTicketRecord | undefined {
    // Null until createTicket has run, so messages of an intake stay out of the store until then.
    if (conversation.recordId === null) return undefined;
    return this.hub.ctx.store.support.tickets.find((t) => t.id === conversation.recordId);
  }

  private intakeOf(connection: Connection): IntakeSession {
    const session = this.sessions.get(connection.customerId);
    // The session can be missing even on the intake channel, because reset() empties the map.
    if (connection.channel.kind !== 'intake' || !session) {
      throw new FrameError('The guided ticket creation runs on the support/ channel only');
    }
    return session;
  }

  /** The conversation a socket shows; a store ticket's starts from the record's messages. */
  private conversationOf(connection: Connection): Conversation {
    if (connection.channel.kind !== 'ticket') return this.intakeOf(connection).conversation;
    const record = this.ticketRecord(connection.channel.ticketId, connection.customerId);
    if (!record) throw new FrameError('The ticket no longer exists');
    // Built from the record on first use and then kept; from there on remember() adds each new
    // message to both. The old lines get fresh message ids here but keep their own timestamps.
    let conversation = this.tickets.get(record.id);
    if (!conversation) {
      conversation = this.newConversation(connection.customerId, record.id);
      conversation.category = record.category;
      conversation.subject = record.subject;
      for (const line of record.messages) {
        conversation.messages.push({
          ...(line.isUser
            ? this.entry(String(connection.customerId), 'You', true, line.text)
            : this.entry(AGENT.id, AGENT.name, false, line.text)),
          timestamp: line.timestamp,
          // The agent has long read what is already on the ticket.
          status: 'read',
        });
      }
      this.tickets.set(record.id, conversation);
    }
    return conversation;
  }

  /** Sends to every socket that shows the conversation: the ticket's channel and the intake. */
  private deliver(conversation: Conversation, frame: Frame): number {
    let sent = 0;
    for (const connection of this.hub.openConnections) {
      const channel = connection.channel;
      let shows = false;
      if (channel.kind === 'intake') {
        shows = this.sessions.get(connection.customerId)?.conversation === conversation;
      } else if (channel.kind === 'ticket' && conversation.recordId !== null) {
        // Compared by record and not by address, because "11" and "TKT-24011" are two channel keys
        // for the same ticket.
        shows =
          this.ticketRecord(channel.ticketId, connection.customerId)?.id === conversation.recordId;
      }
      if (shows) {
        this.hub.send(connection, frame);
        sent += 1;
      }
    }
    return sent;
  }

  /**
   * Gives the defaults of a plain text message. Callers spread the result and override fields
   * after it, such as the timestamp of an old line or the messagetype of a file.
   */
  private entry(senderId: string, name: string, isUser: boolean, text: string): ChatEntry {
    return {
      id: this.nextMessageId++,
      message: text,
      sender_id: senderId,
      sender_name: name,
      is_user: isUser,
      timestamp: nowIso(),
      status: 'delivered',
      messagetype: 'text',
    };
  }

  /** Keeps the store's ticket in step, so the ticket lists show the latest message. */
  private remember(conversation: Conversation, entry: ChatEntry): void {
    conversation.messages.push(entry);
    const record = this.recordOf(conversation);
    if (!record) return;
    const text = entry.message || entry.file_name || 'Attachment';
    record.messages.push({ text, isUser: entry.is_user, timestamp: istIso(new Date()) });
    record.last_message = text;
  }

  /**
   * Entries are copied, so a frame already built keeps the status it had when an entry is marked
   * read later. The ticket id is null until there is a ticket.
   */
  private historyFrame(conversation: Conversation, leaveOut = new Set<ChatEntry>()): Frame {
    return {
      type: 'chat_history',
      ticket_id: this.recordOf(conversation)?.ticketid ?? null,
      messages: conversation.messages
        .filter((entry) => !leaveOut.has(entry))
        .map((entry) => ({ ...entry })),
      timestamp: nowIso(),
    };
  }

  /** Writes an entry into the conversation's history only, never into the ticket's record. */
  private transcribe(conversation: Conversation, entry: ChatEntry): void {
    conversation.messages.push(entry);
    conversation.transcriptOnly.add(entry);
  }

  /** A prompt goes into the history as a system message, and is pending until answered. */
  private prompt(session: IntakeSession, frame: Frame): Frame {
    // The frame is returned so that a call can sit inside deliver(). Its entry is then logged
    // before anything is sent, even with no socket open, and onOpen sends the pending frame when
    // the customer comes back in time.
    const entry: ChatEntry = {
      ...this.entry(SYSTEM.id, SYSTEM.name, false, String(frame.message ?? '')),
      is_system_message: true,
    };
    this.transcribe(session.conversation, entry);
    session.pending.push({ entry, frame });
    return frame;
  }

  /**
   * The customer's category, subject or description: into the history with its client id,
   * acknowledged as delivered by that id (these are not echoed, since an echoed chat message
   * would end the guided steps).
   */
  private intakeAnswer(session: IntakeSession, text: string, clientMessageId?: string): void {
    const conversation = session.conversation;
    const entry = this.entry(String(conversation.customerId), 'You', true, text);
    if (clientMessageId !== undefined) entry.clientmessageid = clientMessageId;
    this.transcribe(conversation, entry);
    // An answer settles the prompts shown so far, even when it is not a usable one; the caller
    // then asks again with a new prompt.
    session.pending = [];
    if (clientMessageId === undefined) return;
    this.deliver(conversation, {
      type: 'message_status_update',
      message_id: clientMessageId,
      status: 'delivered',
      timestamp: nowIso(),
    });
  }

  // ---------------------------------------------------------------------------------------
  // The guided ticket creation

  private promptFor(session: IntakeSession, connection: Connection): void {
    const group = `support:${connection.customerId}`;
    // A prompt goes only to this socket, and into the history only when it went out.
    const send = (frame: Frame) => {
      // The welcome prompts wait on timers, and the socket may have closed meanwhile. A prompt
      // that went nowhere must not become pending: with the list still empty, the next socket to
      // open gets the prompts from the start.
      if (connection.socket.readyState !== connection.socket.OPEN) return;
      this.hub.send(connection, this.prompt(session, frame));
    };
    switch (session.step) {
      case 'category':
        this.hub.reply(group, 600, () => {
          send({
            type: 'welcome_message',
            message: 'Welcome to Vellmora Support! Please select a category for your issue:',
            timestamp: nowIso(),
          });
          // Started from inside the first callback, so the request follows the welcome, 600 + 900
          // = 1500 ms after the opening.
          this.hub.reply(group, 900, () => send(this.categoryRequest()));
        });
        return;
      case 'subject':
        // Reached when a socket opens between an answer and its next prompt, so this one goes out
        // without a delay.
        send(this.descriptionRequest('subject'));
        return;
      case 'description':
        send(this.descriptionRequest('full_description'));
        return;
      case 'done':
        return;
    }
  }

  private categoryRequest(message = 'Please select your issue category:'): Frame {
    return { type: 'category_request', message, categories: CATEGORIES, timestamp: nowIso() };
  }

  private descriptionRequest(step: 'subject' | 'full_description'): Frame {
    return {
      type: 'description_request',
      step,
      message:
        step === 'subject'
          ? 'Please enter a short subject for your issue:'
          : 'Please describe your issue in detail:',
      timestamp: nowIso(),
    };
  }

  private selectCategory(session: IntakeSession, typed: string, clientMessageId?: string): void {
    const conversation = session.conversation;
    const group = `support:${conversation.customerId}`;
    if (session.step === 'done') {
      throw new FrameError('This conversation already has a ticket; open a new chat for another');
    }
    // Logged before the match, so a mistyped category also shows in the history; the step then
    // stays where it was.
    this.intakeAnswer(session, typed, clientMessageId);
    // Case and outer spaces do not count: " payment" selects "Payment".
    const category = CATEGORIES.find((name) => name.toLowerCase() === typed.trim().toLowerCase());
    if (!category) {
      const ask = this.categoryRequest(`"${typed}" is not one of our categories. Please pick one:`);
      this.hub.reply(group, 700, () => this.deliver(conversation, this.prompt(session, ask)));
      return;
    }
    conversation.category = category;
    // The step moves now and not with the delayed prompts, so a subject that arrives within those
    // 700 ms is accepted.
    session.step = 'subject';
    this.hub.reply(group, 700, () => {
      const confirmed = {
        type: 'category_confirmed',
        category,
        message: `Category confirmed: ${category}`,
        timestamp: nowIso(),
      };
      // The confirmation goes out after 700 ms and the subject request after 1400 ms. Both stay
      // pending until the next answer, so a reconnect in between gets both again.
      this.deliver(conversation, this.prompt(session, confirmed));
      this.hub.reply(group, 700, () =>
        this.deliver(conversation, this.prompt(session, this.descriptionRequest('subject'))),
      );
    });
  }

  private describeIssue(
    session: IntakeSession,
    subject: string | undefined,
    description: string | undefined,
    clientMessageId?: string,
  ): void {
    const conversation = session.conversation;
    const group = `support:${conversation.customerId}`;
    if (session.step === 'done') {
      throw new FrameError('This conversation already has a ticket; open a new chat for another');
    }
    if (subject !== undefined) this.intakeAnswer(session, subject, clientMessageId);
    if (description !== undefined) {
      // One acknowledgement per client id, also when a frame carries both parts.
      const ackId = subject === undefined ? clientMessageId : undefined;
      this.intakeAnswer(session, description, ackId);
    }
    // The text is in the history by now, but it is not kept as the subject or description; the
    // customer gives it again once a category is chosen.
    if (session.step === 'category') {
      const ask = this.categoryRequest('Please choose a category first:');
      this.hub.reply(group, 700, () => this.deliver(conversation, this.prompt(session, ask)));
      return;
    }
    if (subject !== undefined) {
      conversation.subject = subject;
      session.step = 'description';
    }
    // A subject alone is stored and the description is asked for. A description alone, with no
    // subject stored, stays in the history only and the subject is asked for. A description with a
    // stored subject, or both parts in one frame, goes on to create the ticket.
    if (description === undefined || conversation.subject === null) {
      const next = conversation.subject === null ? 'subject' : 'full_description';
      this.hub.reply(group, 700, () =>
        this.deliver(conversation, this.prompt(session, this.descriptionRequest(next))),
      );
      return;
    }
    const record = this.createTicket(conversation, description);
    // Set before the 900 ms wait, so another answer in that time is refused instead of creating a
    // second ticket.
    session.step = 'done';
    this.hub.reply(group, 900, () => {
      const created = {
        type: 'ticket_created',
        ticket_id: record.ticketid,
        message: `Ticket #${record.ticketid} created. Connecting you to an available agent...`,
        timestamp: nowIso(),
      };
      this.deliver(conversation, this.prompt(session, created));
      // The announcement needs no answer. Left pending, it would vanish on a reconnect: onOpen
      // takes pending prompts out of the history and sends nothing further once the session is
      // done.
      session.pending = [];
      if (this.hub.options.scripted) {
        this.agentAnswersLater(
          conversation,
          `Hi, I'm Meera. I have your ticket about "${record.subject}" and I am looking into it.`,
        );
      }
    });
  }

  private createTicket(conversation: Conversation, description: string): SupportTicketRecord {
    const support = this.hub.ctx.store.support;
    // With id 11 the ticket number becomes TKT-24011, and either of the two opens its channel.
    const id = support.nextTicketId++;
    // Chat messages sent during the intake come over into the ticket, with the description as the
    // last line. Prompts and intake answers are filtered out, which also keeps the description
    // from appearing twice.
    const record: SupportTicketRecord = {
      id,
      customerId: conversation.customerId,
      ticketid: `TKT-${24000 + id}`,
      subject: conversation.subject ?? description.slice(0, 80),
      status: 'Open',
      priority: 'Medium',
      category: conversation.category ?? 'General',
      createdat: istIso(new Date()),
      last_message: description,
      messages: [
        ...conversation.messages
          .filter((entry) => !conversation.transcriptOnly.has(entry))
          .map((entry) => ({
            text: entry.message,
            isUser: entry.is_user,
            timestamp: istIso(new Date()),
          })),
        { text: description, isUser: true, timestamp: istIso(new Date()) },
      ],
    };
    support.tickets.push(record);
    // From here recordOf() finds the record, so new messages reach the store. The map entry below
    // lets the ticket's channel show this conversation, intake history included, instead of
    // building another from the record.
    conversation.recordId = id;
    this.tickets.set(id, conversation);
    return record;
  }

  // ---------------------------------------------------------------------------------------
  // Messages and the agent

  private customerSays(
    connection: Connection,
    content: Partial<ChatEntry> & { message: string },
  ): void {
    const conversation = this.conversationOf(connection);
    // The content is spread last, so the messagetype of a file replaces the default "text".
    const entry: ChatEntry = {
      ...this.entry(String(connection.customerId), 'You', true, content.message),
      ...content,
    };
    // The spread copies the key even when its value is undefined; removing it keeps the field
    // truly optional.
    if (entry.clientmessageid === undefined) delete entry.clientmessageid;
    this.remember(conversation, entry);
    this.deliver(conversation, { type: 'chat_message', message: { ...entry } });
    if (this.hub.options.scripted) this.agentAnswersLater(conversation);
  }

  private agentTyping(isTyping: boolean): Frame {
    return { type: 'typing', is_typing: isTyping, user_id: AGENT.id, timestamp: nowIso() };
  }

  private agentReply(conversation: Conversation, text?: string): number {
    // The turn advances only when no text is given: four such replies use the lines in order, and
    // the fifth starts again at the first.
    const line = text ?? AGENT_LINES[conversation.agentTurn++ % AGENT_LINES.length];
    const entry = this.entry(AGENT.id, AGENT.name, false, line);
    this.remember(conversation, entry);
    return this.deliver(conversation, { type: 'chat_message', message: { ...entry } });
  }

  /** Marks the customer's unread messages read, one status frame each. */
  private agentReads(conversation: Conversation): number {
    let sent = 0;
    for (const entry of conversation.messages) {
      // Messages already read are skipped, so a second call sends nothing for them.
      if (entry.is_user && entry.status !== 'read') {
        entry.status = 'read';
        // Intake answers were never echoed, so the app knows them by their client id only.
        const known =
          conversation.transcriptOnly.has(entry) && entry.clientmessageid !== undefined
            ? entry.clientmessageid
            : String(entry.id);
        sent += this.deliver(conversation, {
          type: 'message_status_update',
          message_id: known,
          status: 'read',
          timestamp: nowIso(),
        });
      }
    }
    return sent;
  }

  /** The scripted agent: reads, types for a while, then answers. */
  private agentAnswersLater(conversation: Conversation, text?: string): void {
    const group = `support:${conversation.customerId}`;
    // The three delays count from the same moment, not from one another: read after 0.8 s, typing
    // after 1.5 s, answer after 4 s.
    this.hub.schedule(group, 800, () => this.agentReads(conversation));
    this.hub.schedule(group, 1500, () => this.deliver(conversation, this.agentTyping(true)));
    this.hub.schedule(group, 4000, () => {
      // Typing is switched off first, so the indicator is gone when the answer arrives.
      this.deliver(conversation, this.agentTyping(false));
      this.agentReply(conversation, text);
    });
  }
}
