/*
 * Tests the sandbox's WebSocket channels with real sockets: who may connect, what each frame is
 * answered with, and how support chats and bookings run. `openAs` signs in, opens a channel
 * through `open` and takes the "CONNECTED" frame; tests then send frames as the customer, or use
 * `control` to play the agent's or driver's part over HTTP. Replies are read with `next`, or from
 * the full list of received frames when order or number matters. The sandbox is shared and reset
 * before each test, and all sockets opened are ended after it.
 */
import WebSocket from 'ws';

import { realtimeHubOf } from '../realtime/hub';
import { REALTIME_SUBPROTOCOL } from '../realtime/protocol';
import type { Sandbox } from '../server';
import { call, SEEDED, session, startSandbox } from './helpers';

let sandbox: Sandbox;
let sockets: WebSocket[] = [];

beforeAll(async () => {
  // Names the one web origin allowed besides the service's own; the handshake cases rely on it to
  // tell an accepted browser from a foreign one.
  sandbox = await startSandbox({ webOrigins: ['http://localhost:8081'] });
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());
// Uses `terminate`, which drops the connection at once without waiting for a closing handshake, so
// a socket that a test left half open cannot hold up the next one.
afterEach(() => {
  for (const socket of sockets) socket.terminate();
  sockets = [];
});

type Frame = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

interface Client {
  socket: WebSocket;
  /**
   * Holds everything received, in order of arrival. `next` does not remove frames from it, so a
   * test can still check the whole sequence afterwards.
   */
  frames: Frame[];
  /** Waits for the next frame of this type that has not been taken yet. */
  next(type: string): Promise<Frame>;
  /**
   * Sends a string as it is and anything else as JSON, which lets a test send text that is not
   * valid JSON.
   */
  send(frame: unknown): void;
}

interface OpenOptions {
  token?: string;
  origin?: string;
  /** Browser style: the token as a subprotocol next to the protocol name. */
  web?: boolean;
  /**
   * Replaces the subprotocols that would otherwise be derived from `web` and `token`.
   */
  protocols?: string[];
}

/**
 * Only the leading "http" is replaced, so "https" would correctly become "wss".
 */
const wsUrl = (path: string) => `${sandbox.url.replace(/^http/, 'ws')}${path}`;

/** Opens a socket, or gives the HTTP status that refused it. */
function open(path: string, options: OpenOptions = {}): Promise<Client | number> {
  const headers: Record<string, string> = {};
  // Browsers cannot set this header on a WebSocket, so web style leaves it out and carries the
  // token in the subprotocol list.
  if (options.token && !options.web) headers.Authorization = `Bearer ${options.token}`;
  if (options.origin) headers.Origin = options.origin;
  const protocols =
    options.protocols ??
    (options.web && options.token ? [REALTIME_SUBPROTOCOL, `bearer.${options.token}`] : []);
  const socket = new WebSocket(wsUrl(path), protocols, { headers, perMessageDeflate: false });
  // Registered before the outcome is known, so the cleanup also covers sockets that were refused.
  sockets.push(socket);
  const frames: Frame[] = [];
  // Compares frames by identity, so two frames with equal content still count as two.
  const taken = new Set<Frame>();
  const waiting: (() => void)[] = [];
  // Attached before the socket opens; the server sends its first frames right after the handshake,
  // and a later listener could miss them.
  socket.on('message', (data) => {
    const text = data.toString();
    try {
      frames.push(JSON.parse(text) as Frame);
    } catch {
      // Text that is not JSON is kept under `raw`. It has no `type`, so `next` never returns it.
      frames.push({ raw: text });
    }
    // `splice(0)` empties the list before waking anyone, so a waiter that has to wait again joins
    // a fresh list and is not called twice for one frame.
    for (const wake of waiting.splice(0)) wake();
  });
  // An "error" event without a listener would be thrown and fail the run.
  socket.on('error', () => undefined);
  const client: Client = {
    socket,
    frames,
    send: (frame) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    async next(type) {
      // Any frame wakes the loop, so it searches again and goes back to waiting when the new frame
      // is of another type. Frames that came before the call are found at once.
      for (;;) {
        const found = frames.find((f) => f.type === type && !taken.has(f));
        if (found) {
          taken.add(found);
          return found;
        }
        await new Promise<void>((resolve, reject) => {
          waiting.push(resolve);
          // Each wait has its own two seconds, so the limit starts anew whenever a frame arrives.
          // The timer is not cleared, but rejecting a settled promise has no effect, and `unref`
          // keeps it from holding the process open.
          setTimeout(() => reject(new Error(`no ${type} frame`)), 2000).unref();
        });
      }
    },
  };
  return new Promise((resolve) => {
    socket.on('open', () => resolve(client));
    // A refusal resolves with its status instead of rejecting, so the handshake tests can compare
    // it as a plain value.
    socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
  });
}

/**
 * Turns a refusal into an error, so callers always get a client. "CONNECTED" is marked as taken
 * but stays first in `frames`, where the sequence checks expect it.
 */
async function openAs(path: string, mobile: string = SEEDED.verified, options: OpenOptions = {}) {
  const { access } = await session(sandbox, mobile);
  const client = await open(path, { token: access, ...options });
  if (typeof client === 'number') throw new Error(`refused with ${client}`);
  await client.next('CONNECTED');
  return client;
}

/** Waits, by real time, until `check` holds. */
async function until(check: () => boolean): Promise<void> {
  // Sleeps 10 ms between checks and gives up after about two seconds. It needs real timers, so it
  // cannot be used under a fake clock.
  for (let waited = 0; !check(); waited += 10) {
    if (waited > 2000) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Acts from the server's side of a channel, through the sandbox's own HTTP endpoints, without a
 * customer token.
 */
const control = (path: string, body: unknown) =>
  call(sandbox, 'POST', `/__sandbox/realtime/${path}`, { body });

describe('the handshake', () => {
  // The options are functions because the token exists only once the test has signed in.
  // "1%2F..%2F2" decodes to "1/../2", which must not be resolved to some other booking. Another
  // customer's booking or ticket gives 404, the same answer as a channel that does not exist.
  test.each<[string, string, (token: string) => OpenOptions, number]>([
    ['a native client with the bearer header', '/ws/support/', (t) => ({ token: t }), 101],
    [
      'a browser with the bearer subprotocol',
      '/ws/support/',
      (t) => ({ token: t, web: true, origin: 'http://localhost:8081' }),
      101,
    ],
    ["the service's own origin", '/ws/support/', (t) => ({ token: t, origin: sandbox.url }), 101],
    ['no token', '/ws/support/', () => ({}), 401],
    ['a token the sandbox did not sign', '/ws/support/', () => ({ token: 'a.b.c' }), 401],
    [
      'a foreign origin',
      '/ws/support/',
      (t) => ({ token: t, web: true, origin: 'https://evil.example' }),
      403,
    ],
    [
      'a bearer subprotocol without the protocol name',
      '/ws/support/',
      (t) => ({ protocols: [`bearer.${t}`] }),
      400,
    ],
    ['an unknown channel', '/ws/driver/1/', (t) => ({ token: t }), 404],
    ['a path outside /ws', '/socket/', (t) => ({ token: t }), 404],
    ["another customer's booking", '/ws/customer/booking/1004/', (t) => ({ token: t }), 404],
    [
      'a booking id that is no order',
      '/ws/customer/booking/1%2F..%2F2/',
      (t) => ({ token: t }),
      404,
    ],
    ["another customer's ticket", '/ws/support/TKT-99999/', (t) => ({ token: t }), 404],
    ['an own ticket by its number', '/ws/support/TKT-24011/', (t) => ({ token: t }), 101],
  ])('%s: %i', async (_name, path, options, status) => {
    const { access } = await session(sandbox, SEEDED.verified);
    const result = await open(path, options(access));
    // An opened client stands for status 101, the switch to the WebSocket protocol, so accepted
    // and refused cases fit one table.
    expect(typeof result === 'number' ? result : 101).toBe(status);
    // The hub records refused handshakes as well as accepted ones. The reset before each test
    // leaves this attempt as the one to look at.
    const [record] = realtimeHubOf(sandbox.app.sandbox).handshakes;
    expect(record.status).toBe(status);
  });

  test('a browser is answered with the protocol name only', async () => {
    const { access } = await session(sandbox, SEEDED.verified);
    const client = await open('/ws/support/', { token: access, web: true });
    expect(typeof client).not.toBe('number');
    // The browser offers both the protocol name and the token as subprotocols; the server must
    // choose the name, so that the token is not repeated in its reply.
    expect((client as Client).socket.protocol).toBe(REALTIME_SUBPROTOCOL);
  });
});

describe('frames', () => {
  test('"CONNECTED" on open and "PONG" to "PING"', async () => {
    const client = await openAs('/ws/customer/booking/1001/');
    client.send({ type: 'PING', timestamp: '2026-12-21T10:00:00.000' });
    // An exact match, so the reply may hold no further fields. The timestamp only has to be text;
    // it need not repeat the one sent.
    expect(await client.next('PONG')).toEqual({ type: 'PONG', timestamp: expect.any(String) });
  });

  // The strings "hello" and "[1]" go out unchanged while the objects are sent as JSON, so the
  // table covers both broken text and valid JSON of the wrong shape.
  test.each<[string, unknown, string]>([
    ['text that is not JSON', 'hello', 'Malformed frame: not JSON'],
    ['a list', '[1]', 'Malformed frame: expected one JSON object'],
    ['no type', { message: 'x' }, 'Malformed frame: "type" must be a text'],
    [
      'an unknown type',
      { type: 'teleport' },
      'Unknown message type "teleport" on a booking channel',
    ],
    [
      'a cancel for another booking',
      { type: 'cancel_booking', booking_id: '9' },
      'Invalid cancel_booking: "booking_id" must be "1001"',
    ],
  ])('%s gets an error frame and the socket stays usable', async (_name, frame, message) => {
    const client = await openAs('/ws/customer/booking/1001/');
    client.send(frame);
    expect(await client.next('error')).toEqual({ type: 'error', message });
    // The error alone would not show that the connection survived; a "PONG" after it does.
    client.send({ type: 'PING' });
    await client.next('PONG');
  });

  test('a binary frame gets an error frame', async () => {
    const client = await openAs('/ws/support/');
    // Goes past `client.send`, which would turn the buffer into JSON text and so never produce a
    // binary frame.
    client.socket.send(Buffer.from([1, 2, 3]));
    expect((await client.next('error')).message).toMatch(/Binary frames/);
  });

  test('no error text mentions a token, which the app would take for an expired session', async () => {
    const client = await openAs('/ws/support/');
    for (const frame of ['x', '{}', '{"type":"chat_message"}', '{"type":"typing"}', '{"type":1}']) {
      client.send(frame);
    }
    // Waits a fixed time because the number of errors is checked, and a single `next` could not
    // show that there were neither more nor fewer.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const errors = client.frames.filter((f) => f.type === 'error');
    // Checked before the loop, since with no errors at all the loop would pass without testing
    // anything.
    expect(errors).toHaveLength(5);
    for (const error of errors)
      expect(String(error.message).toLowerCase()).not.toMatch(/token|unauthorized/);
  });
});

describe('the guided ticket creation', () => {
  test('category, subject and description make a ticket the REST lists show', async () => {
    const client = await openAs('/ws/support/');
    expect((await client.next('welcome_message')).message).toMatch(/Welcome/);
    // A new conversation's (empty) history comes before the prompts.
    expect(client.frames.slice(0, 3).map((f) => f.type)).toEqual([
      'CONNECTED',
      'chat_history',
      'welcome_message',
    ]);
    expect(client.frames[1].messages).toEqual([]);
    // An exact list, so both the names and their order are fixed.
    expect((await client.next('category_request')).categories).toEqual([
      'General',
      'Technical',
      'Payment',
      'Account',
      'Other',
    ]);

    // An unknown category does not end the conversation: the same question is asked again, and the
    // next answer is judged afresh.
    client.send({ type: 'category_selection', category: 'refunds', user_id: '101' });
    expect((await client.next('category_request')).message).toMatch(/not one of our categories/);
    // Sent in lower case and confirmed as "Payment", so matching ignores case but the name stored
    // is the one from the list.
    client.send({ type: 'category_selection', category: 'payment', user_id: '101' });
    expect(await client.next('category_confirmed')).toMatchObject({ category: 'Payment' });
    expect(await client.next('description_request')).toMatchObject({ step: 'subject' });

    // Both remaining answers use the type "issue_description". The subject comes first and leads
    // to the prompt for the full description, whose answer creates the ticket.
    client.send({ type: 'issue_description', user_id: '101', subject: 'Refund pending' });
    expect(await client.next('description_request')).toMatchObject({ step: 'full_description' });
    client.send({ type: 'issue_description', user_id: '101', full_description: 'No refund yet.' });
    const created = await client.next('ticket_created');
    expect(created.ticket_id).toMatch(/^TKT-\d+$/);

    const { access } = await session(sandbox, SEEDED.verified);
    const list = await call(sandbox, 'GET', '/delivery/api/tickets/?appname=ONDRAVA', {
      token: access,
    });
    // The new ticket must come first in the list although the customer has seeded tickets too.
    expect(list.body.data[0]).toMatchObject({
      ticketid: created.ticket_id,
      subject: 'Refund pending',
      category: 'Payment',
      status: 'Open',
      last_message: 'No refund yet.',
    });
    // The ticket's own messages hold neither the prompts nor the intake answers twice.
    expect(list.body.data[0].messages.map((m: Frame) => m.text)).toEqual(['No refund yet.']);
  });

  test("each open replays the conversation as history: prompts as system messages, the customer's answers with their client ids", async () => {
    const first = await openAs('/ws/support/');
    await first.next('category_request');
    first.send({
      type: 'category_selection',
      category: 'Account',
      user_id: '101',
      clientmessageid: 'user_1',
    });
    // The customer's own id for the message comes back as `message_id`, which lets the app match
    // the receipt to what it sent.
    expect(await first.next('message_status_update')).toMatchObject({
      message_id: 'user_1',
      status: 'delivered',
    });
    await first.next('description_request');
    first.send({
      type: 'issue_description',
      user_id: '101',
      subject: 'Wrong name',
      clientmessageid: 'subject_2',
    });
    // Awaited before closing, because this prompt shows that the server has processed the subject.
    // Closing earlier could cut the conversation off one step short.
    expect(await first.next('description_request')).toMatchObject({ step: 'full_description' });
    first.socket.close();

    const again = await openAs('/ws/support/');
    const history = await again.next('chat_history');
    expect(again.frames.map((f) => f.type)).toEqual([
      'CONNECTED',
      'chat_history',
      'description_request',
    ]);
    // Ordinary messages may leave out the system flag, so `?? false` makes a missing flag equal to
    // a false one. Prompts carry no client id, while the answers keep theirs.
    expect(
      history.messages.map((m: Frame) => [
        m.message,
        m.is_user,
        m.is_system_message ?? false,
        m.clientmessageid,
      ]),
    ).toEqual([
      [expect.stringMatching(/^Welcome/), false, true, undefined],
      ['Please select your issue category:', false, true, undefined],
      ['Account', true, false, 'user_1'],
      ['Category confirmed: Account', false, true, undefined],
      ['Please enter a short subject for your issue:', false, true, undefined],
      ['Wrong name', true, false, 'subject_2'],
    ]);
    expect(history.messages[0]).toMatchObject({
      sender_name: 'Support System',
      status: 'delivered',
    });
    // The pending prompt comes after the history, once.
    expect(again.frames[2]).toMatchObject({ step: 'full_description' });

    again.send({
      type: 'issue_description',
      user_id: '101',
      full_description: 'It says Arav.',
      clientmessageid: 'description_3',
    });
    const created = await again.next('ticket_created');
    const last = await openAs('/ws/support/');
    // With the ticket created no question is pending, so nothing follows the history.
    expect(last.frames.map((f) => f.type)).toEqual(['CONNECTED', 'chat_history']);
    const full = last.frames[1].messages.map((m: Frame) => m.message);
    // The tail is enough here, since the earlier messages were compared one by one above.
    expect(full.slice(-3)).toEqual([
      'Please describe your issue in detail:',
      'It says Arav.',
      `Ticket #${created.ticket_id} created. Connecting you to an available agent...`,
    ]);
    // The ticket's own channel shows the same conversation.
    const ticket = await openAs(`/ws/support/${created.ticket_id}/`);
    expect((await ticket.next('chat_history')).messages.map((m: Frame) => m.message)).toEqual(full);
  });

  test('a description before a category is answered with the category request', async () => {
    const client = await openAs('/ws/support/');
    await client.next('category_request');
    // Out of order, the subject is not kept for later; the customer is sent back to the first
    // question.
    client.send({ type: 'issue_description', user_id: '101', subject: 'Hi' });
    expect((await client.next('category_request')).message).toBe('Please choose a category first:');
  });

  test('a reconnect within a minute resumes the conversation where it was', async () => {
    const first = await openAs('/ws/support/');
    await first.next('category_request');
    first.send({ type: 'category_selection', category: 'Account', user_id: '101' });
    await first.next('description_request');
    // Closed in the middle, with the category chosen and the subject still open. The second
    // connection must ask for the subject and not start again.
    first.socket.close();
    const again = await openAs('/ws/support/');
    expect(await again.next('description_request')).toMatchObject({ step: 'subject' });
    // Checked once the prompt has arrived; a welcome would have come before it and so already be
    // in the list.
    expect(again.frames.some((f) => f.type === 'welcome_message')).toBe(false);
  });
});

describe('a ticket chat', () => {
  test('history on open, echoes, and the agent who types, reads and answers', async () => {
    // The channel takes the ticket's internal id 11 here. The same ticket is also known by its
    // number TKT-24011, which is used further down.
    const client = await openAs('/ws/support/11/');
    const history = await client.next('chat_history');
    expect(history.messages.length).toBeGreaterThan(0);
    expect(history.messages[0]).toMatchObject({ is_user: true, sender_id: '101' });

    client.send({
      type: 'chat_message',
      message: 'Any news?',
      sender_id: '101',
      clientmessageid: 'u1',
    });
    // The message sits inside a frame of the same name, hence the extra `.message`. Its client id
    // ties the echo to what was sent.
    const echo = (await client.next('chat_message')).message;
    expect(echo).toMatchObject({ message: 'Any news?', is_user: true, clientmessageid: 'u1' });

    await control('play', { channel: 'support/11/', step: 'agent_typing' });
    expect(await client.next('typing')).toMatchObject({ is_typing: true, user_id: 'agent_7' });
    await control('play', { channel: 'support/11/', step: 'agent_read' });
    // The echo's id is turned into text because the status frame carries message ids as text.
    expect(await client.next('message_status_update')).toMatchObject({
      message_id: String(echo.id),
      status: 'read',
    });
    await control('play', { channel: 'support/11/', step: 'agent_reply', text: 'On its way.' });
    // The echo of the customer's own message was already taken, so this `next` moves on to the
    // agent's reply.
    expect((await client.next('chat_message')).message).toMatchObject({
      message: 'On its way.',
      is_user: false,
    });
    await control('play', { channel: 'support/11/', step: 'ticket_status', status: 'resolved' });
    expect(await client.next('ticket_status_update')).toMatchObject({
      ticket_id: 'TKT-24011',
      status: 'resolved',
    });

    // The ticket's own number opens the same conversation.
    const other = await openAs('/ws/support/TKT-24011/');
    const again = await other.next('chat_history');
    // Finding the reply last in a new connection's history shows that played messages are stored
    // as well as sent.
    expect(again.messages.at(-1)).toMatchObject({ message: 'On its way.' });
  });

  test('a file upload is echoed as an attachment', async () => {
    const client = await openAs('/ws/support/11/');
    client.send({
      type: 'file_upload',
      file_name: 'receipt.jpg',
      file_url: 'https://files.example/receipt.jpg',
      sender_id: '101',
      clientmessageid: 'f1',
    });
    // The file is recognised as an image, and the text is an empty string, not missing, when only
    // a file was sent.
    expect((await client.next('chat_message')).message).toMatchObject({
      messagetype: 'image',
      file_url: 'https://files.example/receipt.jpg',
      clientmessageid: 'f1',
      message: '',
    });
  });
});

describe('a booking', () => {
  test('search, acceptance, a drive along the route and the stages, written to the order', async () => {
    const client = await openAs('/ws/customer/booking/1004/', SEEDED.editable);
    // Plays one step on this booking's channel. The calls are awaited one after another because
    // each step builds on the state left by the one before.
    const play = (step: string, extra: object = {}) =>
      control('play', { channel: 'customer/booking/1004/', step, ...extra });

    await play('search');
    await play('accept');
    expect(await client.next('ORDER_ACCEPTED')).toMatchObject({
      booking_id: '1004',
      driver_id: '502',
      driver_details: { drivername: 'Imran Pasha', pickupcode: '4821', status: 'ASSIGNED' },
    });
    // Moves the driver three points along the route, which gives the three location frames counted
    // below.
    await play('move', { steps: 3 });
    for (const step of ['near_pickup', 'picked_up', 'out_for_delivery', 'delivered']) {
      await play(step);
    }

    const statuses: string[] = [];
    // Search gives two status frames and each of the four stages one, six in all. Acceptance and
    // movement send frames of other types, so they are not counted.
    for (let i = 0; i < 6; i += 1)
      statuses.push((await client.next('BOOKING_STATUS_UPDATE')).status);
    expect(statuses).toEqual([
      'searching_drivers',
      'waiting_for_drivers',
      'NEAR_PICKUP',
      'PICKED_UP',
      'OUT_FOR_DELIVERY',
      'DELIVERED',
    ]);
    // Filtered without waiting, since the movement came before the stages whose frames have
    // already been received.
    const locations = client.frames.filter((f) => f.type === 'LOCATION_UPDATED');
    expect(locations).toHaveLength(3);
    for (const location of locations) {
      expect(location).toMatchObject({
        driver_id: '502',
        latitude: expect.any(Number),
        longitude: expect.any(Number),
        bearing: expect.any(Number),
        timestamp: expect.any(String),
      });
    }
    // Reads the stored order itself, to show that the channel changes the order and does not
    // merely announce changes. The map is keyed by the numeric id, unlike the text ids in the
    // frames.
    const order = sandbox.app.sandbox.store.orders.orders.get(1004);
    expect(order).toMatchObject({ status: 'DELIVERED', deliveredat: expect.any(String) });
    // The order keeps the driver's latest position, so it must match the third and last location
    // frame.
    expect(order?.deliveryboyaccepted).toMatchObject({
      currentlatitude: locations[2].latitude,
      currentlongitude: locations[2].longitude,
    });
  });

  test('a cancel by the customer is answered and ends the booking', async () => {
    const client = await openAs('/ws/customer/booking/1004/', SEEDED.editable);
    client.send({ type: 'cancel_booking', booking_id: '1004', user_id: '103' });
    // The frame says "cancelled" in lower case while the stored order below says "CANCELLED"; code
    // that compares the two must allow for it.
    expect(await client.next('BOOKING_STATUS_UPDATE')).toMatchObject({
      status: 'cancelled',
      reason: 'Cancelled by customer',
    });
    // Asking for drivers again after the cancel must give an error, which shows that the cancel
    // cannot be undone this way.
    client.send({ type: 'TRY_AGAIN_VEHICLES_REQUESTED', booking_id: '1004' });
    expect((await client.next('error')).message).toMatch(/no longer looking for a driver/);
    expect(sandbox.app.sandbox.store.orders.orders.get(1004)?.status).toBe('CANCELLED');
  });
});

describe('one rule for a booking, over the channel as over REST', () => {
  const CHANNEL = 'customer/booking/1004/';

  // Cancelling is allowed up to and including the arrival at the pickup and refused from the
  // pick-up on. The steps listed bring the order to the state named in each title.
  test.each<[string, string[], boolean]>([
    ['while searching', ['search'], true],
    ['once a driver has accepted', ['search', 'accept'], true],
    ['at the pickup', ['search', 'accept', 'near_pickup'], true],
    ['after pick-up', ['search', 'accept', 'near_pickup', 'picked_up'], false],
    ['on the way to the drop', ['search', 'accept', 'picked_up', 'out_for_delivery'], false],
    ['once delivered', ['search', 'accept', 'picked_up', 'delivered'], false],
  ])('a cancel %s: allowed %s', async (_name, steps, allowed) => {
    const { access } = await session(sandbox, SEEDED.editable);
    const client = await openAs(`/ws/${CHANNEL}`, SEEDED.editable);
    for (const step of steps) await control('play', { channel: CHANNEL, step });
    // Noted before the REST call below, which cancels the order in the allowed cases and so
    // overwrites the status.
    const status = sandbox.app.sandbox.store.orders.orders.get(1004)?.status;

    // What REST would answer in this state, without changing it.
    const rest = await call(sandbox, 'POST', '/delivery/api/booking/1004/cancel', {
      token: access,
    });
    // Puts back the status and the cancellation time, so the channel is asked in the same state as
    // REST was. Without this, an allowed cancel over REST would leave the channel an order already
    // cancelled.
    sandbox.app.sandbox.store.orders.orders.get(1004)!.status = status!;
    sandbox.app.sandbox.store.orders.orders.get(1004)!.cancelledat = null;
    expect(rest.status).toBe(allowed ? 200 : 409);

    client.send({ type: 'cancel_booking', booking_id: '1004', user_id: '103' });
    if (allowed) {
      // Looks for the status itself because `next` would first give the earlier updates, such as
      // "searching_drivers" from the search step.
      await until(() => client.frames.some((f) => f.status === 'cancelled'));
      expect(sandbox.app.sandbox.store.orders.orders.get(1004)?.status).toBe('CANCELLED');
    } else {
      // The message names the current status, so after the pick-up step it ends in "it is
      // PICKED_UP".
      expect((await client.next('error')).message).toBe(
        `Booking cannot be cancelled: it is ${status}`,
      );
      expect(sandbox.app.sandbox.store.orders.orders.get(1004)?.status).toBe(status);
    }
  });

  test('an order opened as "01004" and as "1004" is one booking on one channel', async () => {
    const padded = await openAs('/ws/customer/booking/01004/', SEEDED.editable);
    const plain = await openAs('/ws/customer/booking/1004/', SEEDED.editable);
    await control('play', { channel: CHANNEL, step: 'search' });
    // The acceptance is played under the padded id and must still reach both sockets, so ids are
    // brought to one form here as well as on opening.
    await control('play', { channel: 'customer/booking/01004/', step: 'accept' });
    for (const client of [padded, plain]) {
      expect(await client.next('ORDER_ACCEPTED')).toMatchObject({ booking_id: '1004' });
    }
    // One copy each: a socket registered under both spellings would receive the frame twice.
    expect(padded.frames.filter((f) => f.type === 'ORDER_ACCEPTED')).toHaveLength(1);
    expect(realtimeHubOf(sandbox.app.sandbox).connectionsOn(CHANNEL)).toHaveLength(2);
  });
});

describe('control', () => {
  test('any frame, even a malformed one, reaches every socket of a channel', async () => {
    const a = await openAs('/ws/support/');
    const b = await openAs('/ws/support/');
    // `raw` is sent without being parsed or repaired; the closing brace is missing on purpose, to
    // give clients a broken frame. `delivered` counts the sockets reached.
    const sent = await control('send', { channel: 'support/', raw: '{"type":"x"' });
    expect(sent.body).toEqual({ delivered: 2 });
    // The channel may also be written with its "/ws/" prefix. The count is 0 because nobody has
    // opened this ticket, and the two sockets on the general support channel do not count for it.
    const other = await control('send', { channel: '/ws/support/11/', frame: { type: 'y' } });
    expect(other.body).toEqual({ delivered: 0 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The client keeps unreadable text under `raw`, so this compares exactly what went over the
    // wire.
    expect(a.frames.at(-1)).toEqual({ raw: '{"type":"x"' });
    expect(a.socket.readyState).toBe(WebSocket.OPEN);
    expect(b.socket.readyState).toBe(WebSocket.OPEN);
  });

  // Requests that are malformed get 400, while well-formed ones that do not fit the channel's
  // present state get 409. Code 1006 is reserved by the WebSocket standard for connections lost
  // without a close frame, so it may not be sent.
  test.each<[string, string, unknown, number]>([
    ['send', 'a channel that is none', { channel: 'chat/', frame: {} }, 400],
    ['send', 'both a frame and raw text', { channel: 'support/', frame: {}, raw: 'x' }, 400],
    ['play', 'an unknown step', { channel: 'customer/booking/1001/', step: 'fly' }, 409],
    ['play', 'a booking nobody opened', { channel: 'customer/booking/1002/', step: 'accept' }, 409],
    ['close', 'a code no server may send', { channel: 'support/', code: 1006 }, 400],
    ['options', 'an unknown option', { loud: true }, 400],
  ])('%s with %s is refused with %i', async (path, _name, body, status) => {
    // Opens booking 1001 so that "fly" fails as a step and not for want of a channel; booking 1002
    // stays unopened for its own case.
    await openAs('/ws/customer/booking/1001/');
    expect((await control(path, body)).status).toBe(status);
  });

  test('a server-side close reaches the client with its code', async () => {
    const client = await openAs('/ws/support/');
    // Listens before the close is requested, since the event could otherwise fire before anyone
    // waits for it.
    const closed = new Promise<number>((resolve) => client.socket.on('close', resolve));
    await control('close', { channel: 'support/', code: 4001, reason: 'test' });
    // Codes from 4000 to 4999 are left to applications, so 4001 can reach the client unchanged.
    expect(await closed).toBe(4001);
  });

  test('a reset closes every socket as a service restart and forgets the records', async () => {
    const client = await openAs('/ws/support/');
    const closed = new Promise<number>((resolve) => client.socket.on('close', resolve));
    await call(sandbox, 'POST', '/__sandbox/reset');
    // 1012 is the registered close code for a service restart, so a client can tell a reset from a
    // normal end.
    expect(await closed).toBe(1012);
    // The socket opened above had left a handshake record, so an empty list shows that the reset
    // removed it.
    expect((await call(sandbox, 'GET', '/__sandbox/realtime/handshakes')).body).toEqual([]);
  });

  test('without scripting nothing plays by itself', async () => {
    const client = await openAs('/ws/customer/booking/1001/');
    // There is no event to wait for when nothing should happen, so a short real pause gives an
    // unwanted script time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(client.frames.map((f) => f.type)).toEqual(['CONNECTED']);
  });
});

describe('the scripted default', () => {
  test('an assigned order drives to the pickup and through every stage by itself', async () => {
    // Fakes the timers that pace the drive but keeps these three real, because the sockets need
    // them to pass data on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Switched on before the socket opens, so the booking is already scripted when its customer
      // connects.
      realtimeHubOf(sandbox.app.sandbox).options.scripted = true;
      const client = await openAs('/ws/customer/booking/1004/', SEEDED.editable);
      const tick = () => new Promise((resolve) => setImmediate(resolve));
      // Advances at most 400 simulated seconds and stops at delivery, so a script that never
      // finishes fails the checks below instead of looping for ever.
      for (let i = 0; i < 400 && !client.frames.some((f) => f.status === 'DELIVERED'); i += 1) {
        jest.advanceTimersByTime(1000);
        // Moving the clock only fires timers; the frames they send still have to cross a real
        // socket. Several turns of the event loop after each second let them arrive.
        for (let k = 0; k < 5; k += 1) await tick();
      }
      const statuses = client.frames
        .filter((f) => f.type === 'BOOKING_STATUS_UPDATE')
        .map((f) => f.status);
      // The exact sequence shows that no stage is skipped or repeated.
      expect(statuses).toEqual(['NEAR_PICKUP', 'PICKED_UP', 'OUT_FOR_DELIVERY', 'DELIVERED']);
      const locations = client.frames.filter((f) => f.type === 'LOCATION_UPDATED');
      expect(locations.length).toBeGreaterThan(10);
      const last = locations.at(-1);
      const order = sandbox.app.sandbox.store.orders.orders.get(1004);
      // The drive must end exactly at the drop-off stored in the order, not merely close to it.
      expect(last).toMatchObject({ latitude: order?.dropofflat, longitude: order?.dropofflong });
      expect(order?.status).toBe('DELIVERED');
    } finally {
      // In `finally`, so that a failed check cannot leave later code waiting on a clock that no
      // longer moves.
      jest.useRealTimers();
    }
  });
});
