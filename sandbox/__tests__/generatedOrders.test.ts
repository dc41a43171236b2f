/*
 * Checks the sandbox endpoint that creates orders in bulk, over real HTTP. `generate` posts the
 * request, then `lists` signs in as the customer and reads both order lists, so the outcome is
 * judged by what the customer's own API returns. One sandbox serves the whole suite and is reset
 * before each test, which is why the tests can name exact ids and seeded counts.
 */
import type { Sandbox } from '../server';
import { APP, SEEDED, call, session, startSandbox } from './helpers';

type Order = Record<string, unknown> & { id: number; status: string };

/**
 * Signs in afresh on every call, so it also works for a customer that the preceding `generate`
 * call has only just created.
 */
async function lists(sandbox: Sandbox, mobile: string) {
  const { access } = await session(sandbox, mobile);
  const read = async (path: string) => {
    const reply = await call(sandbox, 'GET', `/delivery/api/${path}?${APP}`, { token: access });
    expect(reply.status).toBe(200);
    return reply.body.deliveryorderlist as Order[];
  };
  return {
    current: await read('view_all_current_order/'),
    completed: await read('view_all_completed_order/'),
  };
}

const generate = (sandbox: Sandbox, body: unknown) =>
  call(sandbox, 'POST', '/__sandbox/generated-orders', { body });

describe('generated orders', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(() => sandbox.reset());

  it('gives a customer N orders across both lists, every status in turn, newest first', async () => {
    // Seven is one more than the six statuses, so the turn wraps round: 1005 is PENDING, 1010 is
    // CANCELLED and 1011 is PENDING again.
    const reply = await generate(sandbox, { mobile: SEEDED.verified, count: 7 });
    expect(reply.body).toEqual({ ok: true, count: 7, firstId: 1005, lastId: 1011 });

    const { current, completed } = await lists(sandbox, SEEDED.verified);
    expect(current.map((o) => [o.id, o.status])).toEqual([
      [1011, 'PENDING'],
      [1008, 'IN_TRANSIT'],
      [1007, 'PICKED_UP'],
      [1006, 'ASSIGNED'],
      [1005, 'PENDING'],
    ]);
    // The seeded history stays below the generated orders.
    expect(completed.map((o) => [o.id, o.status])).toEqual([
      [1010, 'CANCELLED'],
      [1009, 'DELIVERED'],
      [1003, 'CANCELLED'],
      [1002, 'DELIVERED'],
      [1001, 'DELIVERED'],
    ]);

    // Each record carries what its status implies, in the shape of the seeded ones.
    const byId = new Map([...current, ...completed].map((o) => [o.id, o]));
    expect(byId.get(1005)).toMatchObject({
      deliveryboyaccepted: {},
      assignedat: null,
      pickup_address: { streetaddress: expect.any(String), landmark: expect.any(String) },
      totaldistancekm: expect.stringMatching(/^\d+\.\d km$/),
    });
    const delivered = byId.get(1009)!;
    expect(delivered).toMatchObject({
      deliveryboyaccepted: { drivername: expect.any(String) },
      created_at: delivered.createdat,
    });
    // The comparison is strict, so a stage stamped with the same moment as the creation would
    // fail.
    for (const key of ['assignedat', 'pickupat', 'deliveredat']) {
      expect(Date.parse(delivered[key] as string)).toBeGreaterThan(
        Date.parse(delivered.createdat as string),
      );
    }
    expect(byId.get(1010)).toMatchObject({ deliveryboyaccepted: {}, pickupat: null });
    expect(Object.keys(delivered)).not.toContain('pickupcode');
  });

  it('gives one status to all when asked, and makes an unknown customer', async () => {
    const mobile = '9000000001';
    expect((await generate(sandbox, { mobile, count: 1000, status: 'DELIVERED' })).status).toBe(
      200,
    );
    const { current, completed } = await lists(sandbox, mobile);
    expect(current).toEqual([]);
    // The full thousand must come back in one reply, so a page limit on this list would break the
    // test.
    expect(completed).toHaveLength(1000);
    expect(new Set(completed.map((o) => o.status))).toEqual(new Set(['DELIVERED']));
  });

  // The accepted count is a whole number, and 0 and 5001 lie just outside its range. Statuses are
  // case-sensitive, and an unexpected field is refused by name instead of being ignored.
  it.each([
    [{ mobile: SEEDED.verified, count: 0 }, /count/],
    [{ mobile: SEEDED.verified, count: 5001 }, /count/],
    [{ mobile: SEEDED.verified, count: 2.5 }, /count/],
    [{ mobile: SEEDED.verified, count: 3, status: 'delivered' }, /status/],
    [{ mobile: '123', count: 3 }, /mobile/],
    [{ mobile: SEEDED.verified, count: 3, customerId: 101 }, /customerId/],
  ])('refuses %j and writes nothing', async (body, error) => {
    const reply = await generate(sandbox, body);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(error);
    const { current, completed } = await lists(sandbox, SEEDED.verified);
    // The verified customer is seeded with no current and three completed orders, so these counts
    // show that nothing was added.
    expect([current.length, completed.length]).toEqual([0, 3]);
  });
});
