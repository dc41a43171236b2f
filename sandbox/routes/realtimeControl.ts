import type { SandboxRoutes } from '../context';
import { FrameError, realtimeHubOf } from '../realtime/hub';
import { channelKey, parseChannel } from '../realtime/protocol';
import {
  HttpError,
  anyJson,
  badRequest,
  boolean,
  number,
  optional,
  readBody,
  readQuery,
  text,
} from '../validate';

/** "customer/booking/42/", "/ws/support/" and the like, as the key the hub files sockets under. */
const channelField = (value: unknown, field: string): string => {
  const path = text({ maxLength: 500 })(value, field);
  const channel = parseChannel(path);
  if (channel === null) {
    throw badRequest(
      `Invalid "${field}": give "support/", "support/<ticket>/" or "customer/booking/<id>/"`,
    );
  }
  return channelKey(channel);
};

const conflict = (error: unknown): never => {
  if (error instanceof FrameError) throw new HttpError(409, { error: error.message });
  throw error;
};

/**
 * Control of the realtime channels for tests, under "/__sandbox/realtime/". A channel is named
 * by its path under "/ws/": "support/", "support/<ticket>/" or "customer/booking/<id>/".
 *
 * GET  connections                 the open sockets: id, channel, customerId, protocol
 * GET  handshakes | closes         every handshake (headers, subprotocols, status) and close
 * GET  frames?channel=&direction=  frames in ("in", from clients) and out; DELETE clears them
 * POST send {channel, frame|raw}   any JSON frame, or raw text, to every socket of the channel
 * POST play {channel, step, ...}   a scripted step; booking: search, timeout, no_drivers,
 *                                  driver_timeout, accept, move {steps}, near_pickup, picked_up,
 *                                  out_for_delivery, delivered, cancel {status};
 *                                  support: welcome, agent_typing {isTyping}, agent_reply
 *                                  {text}, agent_read, history, ticket_status {status}
 * POST close {channel, code, reason}  closes the channel's sockets from the server's side
 * GET/POST options {answerPings, sendConnected, scripted}
 */
export const realtimeControlRoutes: SandboxRoutes = async (app) => {
  const hub = realtimeHubOf(app.sandbox);

  app.get('/realtime/connections', async () =>
    hub.openConnections.map((c) => ({
      id: c.id,
      channel: c.key,
      customerId: c.customerId,
      protocol: c.protocol,
    })),
  );

  app.get('/realtime/handshakes', async () => hub.handshakes);
  app.get('/realtime/closes', async () => hub.closes);
  app.delete('/realtime/handshakes', async () => {
    hub.handshakes.length = 0;
    return { ok: true };
  });

  app.get('/realtime/frames', async (request) => {
    const filter = readQuery(request.query, {
      channel: optional(channelField),
      direction: optional(text({ oneOf: ['in', 'out'] })),
    });
    return hub.frames.filter(
      (f) =>
        (filter.channel === undefined || f.channel === filter.channel) &&
        (filter.direction === undefined || f.direction === filter.direction),
    );
  });
  app.delete('/realtime/frames', async () => {
    hub.frames.length = 0;
    return { ok: true };
  });

  // Any frame at all, also a malformed one as raw text, so tests can feed the client anything.
  app.post('/realtime/send', async (request) => {
    const body = readBody(
      request.body,
      {
        channel: channelField,
        frame: optional(anyJson()),
        raw: optional(text({ maxLength: 65536 })),
      },
      { rejectUnknown: true },
    );
    if ((body.frame === undefined) === (body.raw === undefined)) {
      throw badRequest('Give exactly one of "frame" (any JSON) and "raw" (a text)');
    }
    const payload = body.raw ?? JSON.stringify(body.frame);
    return { delivered: hub.broadcast(body.channel, payload) };
  });

  app.post('/realtime/play', async (request) => {
    const body = readBody(
      request.body,
      {
        channel: channelField,
        step: text({ maxLength: 50 }),
        text: optional(text({ maxLength: 4000 })),
        status: optional(text({ maxLength: 50 })),
        isTyping: optional(boolean()),
        steps: optional(number({ integer: true, min: 1, max: 100 })),
      },
      { rejectUnknown: true },
    );
    const channel = parseChannel(body.channel);
    try {
      const delivered =
        channel?.kind === 'booking'
          ? hub.bookings.play(channel.bookingId, body.step, body)
          : hub.support.play(body.channel, body.step, body);
      return { delivered };
    } catch (error) {
      return conflict(error);
    }
  });

  app.post('/realtime/close', async (request) => {
    const body = readBody(
      request.body,
      {
        channel: channelField,
        code: optional(number({ integer: true, min: 1000, max: 4999 })),
        reason: optional(text({ maxLength: 120, allowEmpty: true })),
      },
      { rejectUnknown: true },
    );
    const code = body.code ?? 1001;
    // The codes a server may send in a close frame.
    if (code < 3000 && (code > 1014 || [1004, 1005, 1006].includes(code))) {
      throw badRequest(`Invalid "code": ${code} cannot be sent in a close frame`);
    }
    return { closed: hub.close(body.channel, code, body.reason ?? 'Closed by test') };
  });

  app.get('/realtime/options', async () => hub.options);
  app.post('/realtime/options', async (request) => {
    const changes = readBody(
      request.body,
      {
        answerPings: optional(boolean()),
        sendConnected: optional(boolean()),
        scripted: optional(boolean()),
      },
      { rejectUnknown: true },
    );
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined) Object.assign(hub.options, { [key]: value });
    }
    return hub.options;
  });
};
