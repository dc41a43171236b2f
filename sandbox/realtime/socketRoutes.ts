/*
 * Turns upgrade requests on the app's HTTP server into WebSockets held by the realtime hub, or
 * into an HTTP error written by hand. Each request gets a HandshakeRecord, filed with the hub
 * before the checks run; authorize fills in that same object while it works, and ends with a
 * channel and a customer id or by throwing a Refusal. Only after that does the ws server complete
 * the handshake and pass the socket to the hub. The sandbox's reset and the app's closing are
 * extended to the hub here too.
 */
import type { IncomingMessage } from 'node:http';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { WebSocketServer } from 'ws';

import type { SandboxContext, SandboxRoutes } from '../context';
import { realtimeHubOf, type HandshakeRecord } from './hub';
import {
  REALTIME_SUBPROTOCOL,
  SOCKET_PREFIX,
  channelKey,
  handshakeToken,
  offeredProtocols,
  parseChannel,
} from './protocol';

/** Frames are small JSON objects; anything bigger is refused by the socket itself. */
const MAX_FRAME_BYTES = 64 * 1024;

/**
 * Carries the status and JSON body of a refused handshake out of authorize to onUpgrade.
 */
class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    // This message ends up as the record's error: the body's "error" text, else its "detail", else
    // the status. A handshake without a token therefore records "Authentication credentials were
    // not provided."
    super(typeof body.error === 'string' ? body.error : String(body.detail ?? status));
  }
}

/**
 * An upgrade request comes without a response object, so the answer is written on the raw socket.
 * The length is counted in bytes because a character can take several in UTF-8: "é" is one
 * character but two bytes.
 */
function refuse(socket: Duplex, refusal: Refusal): void {
  const body = JSON.stringify(refusal.body);
  socket.end(
    `HTTP/1.1 ${refusal.status} ${STATUS_CODES[refusal.status] ?? ''}\r\n` +
      'Connection: close\r\n' +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

function flatten(headers: IncomingMessage['headers']): Record<string, string | undefined> {
  const flat: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(headers)) {
    flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}

/** Origins a handshake may name: the web app's, and the service's own (native clients send it). */
function allowedOrigins(ctx: SandboxContext, address: AddressInfo | string | null): Set<string> {
  const allowed = new Set(ctx.webOrigins);
  // The address is null until the server listens and a string for a pipe; only a TCP address has a
  // port to build origins from.
  if (address !== null && typeof address === 'object') {
    for (const host of ['127.0.0.1', 'localhost']) allowed.add(`http://${host}:${address.port}`);
  }
  return allowed;
}

/**
 * "/ws": the three realtime channels on the sandbox's own HTTP server. Every handshake is
 * checked (Origin, then the access token from the header or the subprotocol, then the
 * channel) before the socket opens; a refusal is a plain HTTP answer.
 */
export const realtimeSocketRoutes: SandboxRoutes = async (app) => {
  const ctx = app.sandbox;
  const hub = realtimeHubOf(ctx);
  const server = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    perMessageDeflate: false,
    // Answer with the protocol name only, never with the client's bearer subprotocol.
    handleProtocols: (protocols) =>
      protocols.has(REALTIME_SUBPROTOCOL) ? REALTIME_SUBPROTOCOL : false,
  });

  async function authorize(request: IncomingMessage, record: HandshakeRecord) {
    const path = record.path.split('?')[0];
    if (!path.startsWith(SOCKET_PREFIX)) {
      throw new Refusal(404, { error: `No such endpoint: ${path}` });
    }
    const channel = parseChannel(path);
    if (channel === null) throw new Refusal(404, { error: `No realtime channel at ${path}` });
    // Set before the later checks, so the record of a refused handshake still names its channel.
    record.channel = channelKey(channel);

    const origin = request.headers.origin;
    if (origin !== undefined && !allowedOrigins(ctx, app.server.address()).has(origin)) {
      throw new Refusal(403, { error: `Origin not allowed: ${origin}` });
    }
    const protocols = record.offeredProtocols;
    // Offering no subprotocol at all passes, since the token can come in the header.
    if (protocols.length > 0 && !protocols.includes(REALTIME_SUBPROTOCOL)) {
      throw new Refusal(400, { error: `Offer the ${REALTIME_SUBPROTOCOL} subprotocol` });
    }
    const token = handshakeToken(request.headers.authorization, protocols);
    if (token === null) {
      throw new Refusal(401, { detail: 'Authentication credentials were not provided.' });
    }
    const claims = await ctx.tokens.verify(token, 'access');
    const customer = claims ? ctx.store.accounts.customers.get(Number(claims.sub)) : undefined;
    if (!customer || !customer.user.is_active) {
      throw new Refusal(401, {
        detail: 'Given token not valid for any token type',
        code: 'token_not_valid',
      });
    }
    const customerId = customer.user.id;
    record.customerId = customerId;
    const allowed =
      channel.kind === 'booking'
        ? hub.bookings.mayOpen(channel.bookingId, customerId)
        : channel.kind === 'ticket'
          ? hub.support.mayOpenTicket(channel.ticketId, customerId)
          : true;
    // Another customer's ticket and one that does not exist get the same 404.
    if (!allowed) throw new Refusal(404, { error: `No such channel for this customer: ${path}` });
    return { channel, customerId };
  }

  function onUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    // A connection reset while authorize is still waiting emits "error"; with no listener Node
    // would throw it as an uncaught exception.
    socket.on('error', () => undefined);
    const protocols = offeredProtocols(request.headers['sec-websocket-protocol']);
    const record: HandshakeRecord = {
      at: Date.now(),
      path: request.url ?? '',
      channel: null,
      headers: flatten(request.headers),
      offeredProtocols: protocols,
      protocol: null,
      status: 0,
      customerId: null,
    };
    hub.recordHandshake(record);
    authorize(request, record).then(
      ({ channel, customerId }) => {
        // The head holds bytes that arrived right behind the request's headers; without them ws
        // could miss the start of the first frame.
        server.handleUpgrade(request, socket, head, (ws) => {
          record.status = 101;
          record.protocol = ws.protocol === '' ? null : ws.protocol;
          hub.accept(ws, channel, customerId, ws.protocol);
        });
      },
      (error: unknown) => {
        const refusal =
          error instanceof Refusal ? error : new Refusal(500, { error: 'Internal server error' });
        if (!(error instanceof Refusal))
          console.error('sandbox realtime: handshake failed:', error);
        record.status = refusal.status;
        record.error = refusal.message;
        refuse(socket, refusal);
      },
    );
  }

  app.server.on('upgrade', onUpgrade);

  // A reset of the sandbox also resets its channels.
  const resetStore = ctx.reset.bind(ctx);
  // The bound original runs first, so the hub resets after the store has.
  ctx.reset = () => {
    resetStore();
    hub.reset();
  };

  app.addHook('preClose', async () => {
    // The listener goes first, so no new handshake starts while the hub shuts down.
    app.server.off('upgrade', onUpgrade);
    hub.shutdown();
    server.close();
  });
};
