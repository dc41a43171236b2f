/*
 * Checks the support endpoints of one sandbox: a customer's tickets, FAQ votes and the two legal
 * documents. Before each test the sandbox is reset and a seeded customer gets a fresh token, which
 * the helpers send unless told otherwise. Most expectations compare replies with each other or
 * with an earlier state, so they hold whatever the exact seed data is.
 */
import type { Sandbox } from '../server';
import { APP, SEEDED, call, session, startSandbox, state } from './helpers';

/**
 * Adds the query string itself, so `path` must not bring one of its own.
 */
const api = (path: string) => `/delivery/api/${path}?${APP}`;

interface Faq {
  id: number;
  category: string;
  helpful: number;
  nothelpful: number;
}

describe('support tickets, FAQs and legal documents', () => {
  let sandbox: Sandbox;
  let token: string;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(async () => {
    // The reset comes first, so that the token belongs to a session made in the state the test
    // will use.
    sandbox.reset();
    token = (await session(sandbox, SEEDED.verified)).access;
  });

  /** `null` sends no token at all. */
  const get = async (path: string, as: string | null = token) =>
    call(sandbox, 'GET', api(path), as === null ? {} : { token: as });
  const faqs = async () => (await get('faqs/')).body.data as Faq[];

  it("lists the customer's own tickets newest first, the hub only the latest three", async () => {
    const all = (await get('tickets/')).body;
    expect(all.success).toBe(true);
    const times = all.data.map((t: { createdat: string }) => Date.parse(t.createdat));
    // `sort` works in place, so a copy is sorted; sorting `times` itself would compare the array
    // with itself and always pass. Tickets with equal times may come in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(all.data[0]).toEqual({
      id: expect.any(Number),
      ticketid: expect.stringMatching(/^TKT-\d+$/),
      subject: expect.any(String),
      status: expect.stringMatching(/^(Open|In Progress|Resolved|Closed)$/),
      priority: expect.any(String),
      category: expect.any(String),
      createdat: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+05:30$/),
      last_message: expect.any(String),
      messages: expect.arrayContaining([
        { text: expect.any(String), isUser: true, timestamp: expect.any(String) },
      ]),
    });
    const recent = (await get('tickets/recent/')).body.data;
    expect(recent).toEqual(all.data.slice(0, 3));

    const other = (await session(sandbox, SEEDED.editable)).access;
    const theirs = (await get('tickets/', other)).body.data;
    // Without this check an empty list would pass the next one, since `some` on no tickets is
    // false.
    expect(theirs.length).toBeGreaterThan(0);
    expect(
      theirs.some((t: { id: number }) => all.data.some((a: { id: number }) => a.id === t.id)),
    ).toBe(false);
  });

  it('serves FAQs under the FAQ page tabs and counts each vote', async () => {
    const before = await faqs();
    // Comparing sets ignores order and repeats: each tab needs at least one question, and no other
    // category may appear.
    expect(new Set(before.map((f) => f.category))).toEqual(
      new Set(['Registration', 'Earnings', 'Payments', 'Support', 'Booking']),
    );
    const target = before[2];
    // Two votes for and one against: counts of 4 and 1 would become 6 and 2. The question is then
    // found by its id, so its place in the list does not matter.
    for (const helpful of [true, true, false]) {
      const reply = await call(sandbox, 'POST', api(`faqs/${target.id}/feedback/`), {
        token,
        body: { helpful },
      });
      expect(reply.status).toBe(200);
    }
    const after = (await faqs()).find((f) => f.id === target.id);
    expect(after).toMatchObject({
      helpful: target.helpful + 2,
      nothelpful: target.nothelpful + 1,
    });
  });

  // Each row holds a path, a name for the case, the body, the expected status and a piece of the
  // error text.
  it.each([
    ['faqs/3/feedback/', 'a text vote', { helpful: 'true' }, 400, 'helpful'],
    ['faqs/3/feedback/', 'no vote', {}, 400, 'helpful'],
    ['faqs/3/feedback/', 'a JSON list', [{ helpful: true }], 400, 'JSON object'],
    ['faqs/3/feedback/', 'no body', undefined, 400, 'JSON object'],
    ['faqs/3/feedback/', 'malformed JSON', { raw: '{"helpful": tru' }, 400, 'JSON'],
    ['faqs/x1/feedback/', 'an id that is no number', { helpful: true }, 400, 'FAQ id'],
    ['faqs/999/feedback/', 'an unknown question', { helpful: true }, 404, 'FAQ not found'],
  ])('a vote on %s with %s is refused and counts nothing', async (path, _, body, status, error) => {
    const before = await state(sandbox);
    // A body with a `raw` member is sent as that exact text, which is how malformed JSON gets
    // through; the rest go as values. The type checks come first because `in` throws on
    // `undefined`, the body of the "no body" row.
    const sent =
      typeof body === 'object' && body !== null && 'raw' in body
        ? { rawBody: String(body.raw) }
        : { body };
    const reply = await call(sandbox, 'POST', api(path), { token, ...sent });
    expect(reply.status).toBe(status);
    expect(reply.body.error).toEqual(expect.stringContaining(error));
    // The whole reported state must be unchanged, so a refused vote may not leave a trace
    // elsewhere either.
    expect(await state(sandbox)).toEqual(before);
  });

  it.each(['tickets/', 'tickets/recent/', 'faqs/'])(
    '%s needs a signed-in customer',
    async (path) => {
      expect((await get(path, null)).status).toBe(401);
    },
  );

  it.each([
    ['terms-conditions/', ['userresponsibilities', 'limitationliability', 'termination']],
    ['privacy-policy/', []],
  ])('serves %s without sign-in, with every member the page lays out', async (path, blocks) => {
    const { status, body } = await get(path, null);
    expect(status).toBe(200);
    const document = body.data;
    expect(document).toMatchObject({
      title: expect.any(String),
      description: expect.any(String),
      contact_description: expect.any(String),
      email: expect.stringContaining('@'),
      website: expect.not.stringMatching(/^http/),
      address: expect.any(String),
      phone: expect.stringMatching(/^\+91/),
      updatedat: expect.stringMatching(/^\d{4}-\d\d-\d\d/),
    });
    expect(document.sections.length).toBeGreaterThan(2);
    for (const section of document.sections) {
      expect(section).toEqual({ title: expect.any(String), content: expect.any(String) });
    }
    // Goes through all three blocks for both documents, so it checks absence too: `termination`
    // must be in the terms and must not be in the privacy policy.
    for (const block of ['userresponsibilities', 'limitationliability', 'termination']) {
      expect(block in document).toBe(blocks.includes(block));
    }
  });
});
