/*
 * Follows a customer's money through the sandbox API: wallet balance and history, top-ups,
 * withdrawals, bank accounts and referrals. Top-ups and withdrawals post to one path and are told
 * apart by their fields; a linked wallet is credited at once, while UPI and card payments wait for
 * a POST to their checkout page. Tests begin with a reset and a sign-in as the same seeded
 * customer, so the exact balances expected here all start from 2450.5. Refusals are checked by
 * comparing the whole state before and after.
 */
import type { Sandbox } from '../server';
import { APP, SEEDED, call, session, startSandbox, state } from './helpers';

/**
 * Adds the query itself, so a path passed in must not contain a '?' of its own.
 */
const api = (path: string) => `/delivery/api/${path}?${APP}`;
const PROCESS = api('payment/process/');
const BANK_ACCOUNTS = api('bank-accounts/');

/**
 * Account 301 is one of the seeded customer's own, and 250 lies within both the balance and the
 * withdrawal limits. The bank account differs from the two seeded ones, so adding it is not a
 * repeat.
 */
const GOOD = {
  topUp: { amount: 500.5, paymentMethodId: 'paytm-wallet', paymentMethodType: 'wallet' },
  withdrawal: { amount: 250.0, bankAccountId: '301' },
  bankAccount: {
    bankName: 'Axis Bank',
    accountNumber: '917010012345678',
    accountHolder: 'Aarav Sharma',
  },
};

type Good = keyof typeof GOOD;

/**
 * Two kinds share a path: what makes a body a withdrawal is its bankAccountId in place of the
 * payment method fields.
 */
const PATHS: Record<Good, string> = {
  topUp: PROCESS,
  withdrawal: PROCESS,
  bankAccount: BANK_ACCOUNTS,
};

/**
 * Both helpers return a changed copy, because the bodies in GOOD are shared by all the tests.
 */
const change = (kind: Good, patch: Record<string, unknown>) => ({ ...GOOD[kind], ...patch });
const without = (kind: Good, field: string) => {
  const body: Record<string, unknown> = { ...GOOD[kind] };
  delete body[field];
  return body;
};

describe('wallet, payments and referrals', () => {
  let sandbox: Sandbox;
  let token: string;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(async () => {
    sandbox.reset();
    token = (await session(sandbox, SEEDED.verified)).access;
  });

  // The default for `as` is evaluated on each call, so it picks up the token that beforeEach has
  // just stored. Pass another token to read as a different customer.
  const get = async (path: string, as = token) =>
    (await call(sandbox, 'GET', api(path), { token: as })).body;
  const balance = async () => (await get('view_mywallet/')).data.currentbalance as number;

  it('seeds a wallet whose balance is what its dated transactions add up to', async () => {
    const wallet = (await get('view_mywallet/')).data;
    // The balance is a number while the two earnings are text with two decimals; toEqual holds the
    // response to exactly these members and types.
    expect(wallet).toEqual({
      currentbalance: 2450.5,
      monthly_earnings: '150.00',
      total_earnings: '300.00',
      updatedon: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    const { success, data } = await get('view_wallet_transaction/');
    expect(success).toBe(true);
    expect(data.length).toBeGreaterThan(5);
    // Amounts are stored without a sign, so the direction comes from transactiontype: CREDIT adds,
    // and the rest subtracts.
    const sum = data.reduce(
      (total: number, t: { transactiontype: string; transactionamount: number }) =>
        total + (t.transactiontype === 'CREDIT' ? t.transactionamount : -t.transactionamount),
      0,
    );
    // Adding decimal fractions can leave a tiny rounding error, so the sum is compared to six
    // decimals and not for equality.
    expect(sum).toBeCloseTo(wallet.currentbalance, 6);
    // Newest first, each with the members the wallet pages read.
    expect(data[0].transactiondate >= data[data.length - 1].transactiondate).toBe(true);
    // The key 'transactionrealted' is spelled this way in the response itself, so correcting it
    // here would make the test fail.
    expect(Object.keys(data[0])).toEqual(
      expect.arrayContaining([
        'transactionrealted',
        'transactiondetails',
        'transactionamount',
        'transactiondate',
        'transactiontype',
      ]),
    );
  });

  it('gives a new customer an empty wallet, no accounts and no referral code', async () => {
    // A different customer from the one in beforeEach, so each read below has to pass this token
    // explicitly.
    const fresh = (await session(sandbox, SEEDED.incomplete)).access;
    expect((await get('view_mywallet/', fresh)).data).toMatchObject({
      currentbalance: 0,
      monthly_earnings: '0.00',
    });
    expect((await get('view_wallet_transaction/', fresh)).data).toEqual([]);
    expect((await get('bank-accounts/', fresh)).data).toEqual([]);
    expect((await get('referral/stats/', fresh)).data).toMatchObject({
      referral_code: '',
      total_referrals: 0,
    });
  });

  it('adds money at once for a linked wallet', async () => {
    const reply = await call(sandbox, 'POST', PROCESS, { token, body: GOOD.topUp });
    // The reply already holds the new balance, 2450.5 + 500.5 = 2951. The reads that follow
    // confirm that it was stored and booked, and not just reported.
    expect(reply).toMatchObject({
      status: 200,
      body: {
        success: true,
        transactionId: expect.stringMatching(/^TXN[0-9A-F]{16}$/),
        data: { status: 'COMPLETED', amount: 500.5, currentbalance: 2951 },
      },
    });
    expect(await balance()).toBe(2951);
    // The list is newest first, so its first entry is the top-up just made.
    const [latest] = (await get('view_wallet_transaction/')).data;
    expect(latest).toMatchObject({
      transactionrealted: 'Wallet Top-up',
      transactionamount: 500.5,
      transactiontype: 'CREDIT',
    });
  });

  it('answers a UPI top-up with an intent link and a card top-up with a checkout page', async () => {
    const upi = await call(sandbox, 'POST', PROCESS, {
      token,
      body: { amount: 1000.0, paymentMethodId: 'upi', paymentMethodType: 'upi' },
    });
    // The amount 1000 has to appear as 1000.00, and `tr` carries the transaction id, which ties
    // the link to the pending payment.
    expect(upi.body.intent_url).toBe(
      `upi://pay?pa=vellmora.wallet@hdfcbank&pn=Vellmora%20Delivery&tr=${upi.body.transactionId}&am=1000.00&cu=INR&tn=Wallet%20top-up`,
    );

    const card = await call(sandbox, 'POST', PROCESS, {
      token,
      body: { amount: 250.0, paymentMethodId: 'card', paymentMethodType: 'card' },
    });
    const link = card.body.checkout_url as string;
    expect(link).toBe(`${sandbox.url}/delivery/api/payment/checkout/${card.body.transactionId}/`);
    // With toEqual, a pending reply may not carry a currentbalance, unlike the completed one of a
    // linked wallet.
    expect(card.body.data).toEqual({ status: 'PENDING', amount: 250 });
    // Two payments are open at this point, 1000 by UPI and 250 by card, and neither may count
    // before it is confirmed.
    expect(await balance()).toBe(2450.5);

    // The page opens in a browser without the app's token.
    const page = await fetch(link);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain('Pay ₹250.00');

    // A POST to the page's own address confirms the payment, again without a token. The balance
    // becomes 2450.5 + 250 = 2700.5.
    const paid = await fetch(link, { method: 'POST' });
    expect(paid.status).toBe(200);
    expect(await balance()).toBe(2700.5);
    // Confirming twice must not credit twice: the second POST gets 409 and the balance stays at
    // 2700.5.
    expect((await fetch(link, { method: 'POST' })).status).toBe(409);
    expect(await balance()).toBe(2700.5);

    // The UPI payment waits until the gateway confirms it.
    await fetch(link.replace(card.body.transactionId, upi.body.transactionId), { method: 'POST' });
    // Swapping the id in the card's link gives the UPI payment's page, and confirming that one
    // adds its 1000: 2700.5 + 1000 = 3700.5.
    expect(await balance()).toBe(3700.5);
  });

  // A null id means that the test must first make a withdrawal, since its id is not known when the
  // table is built. That id belongs to a real transaction, yet it must answer just like an unknown
  // one.
  it.each([
    ['an unknown id', 'TXN0000000000000000'],
    ['a withdrawal', null],
  ])('has no checkout page for %s', async (_what, id) => {
    let transactionId = id;
    if (transactionId === null) {
      const reply = await call(sandbox, 'POST', PROCESS, { token, body: GOOD.withdrawal });
      transactionId = reply.body.transactionId as string;
    }
    // Taken after the withdrawal, which changes the state itself; an earlier snapshot would never
    // match.
    const before = await state(sandbox);
    const link = `${sandbox.url}/delivery/api/payment/checkout/${transactionId}/`;
    expect((await fetch(link)).status).toBe(404);
    expect((await fetch(link, { method: 'POST' })).status).toBe(404);
    expect(await state(sandbox)).toEqual(before);
  });

  it('pays out to a bank account and books it at once', async () => {
    const reply = await call(sandbox, 'POST', PROCESS, { token, body: GOOD.withdrawal });
    // The status is still PROCESSING, but the money has left the balance already: 2450.5 - 250 =
    // 2200.5.
    expect(reply).toMatchObject({
      status: 200,
      body: {
        success: true,
        transactionId: expect.stringMatching(/^WDR/),
        data: { status: 'PROCESSING', amount: 250, currentbalance: 2200.5 },
      },
    });
    const [latest] = (await get('view_wallet_transaction/')).data;
    // The amount is booked as a positive 250 with type DEBIT, and the account number shows just
    // its last four digits.
    expect(latest).toMatchObject({
      transactionrealted: 'Withdrawal',
      transactiondetails: 'To HDFC Bank A/C XXXXXXXXXX7821',
      transactionamount: 250,
      transactiontype: 'DEBIT',
    });
  });

  // 2450.51 is 0.01 above the balance and far below the withdrawal maximum, so the balance is the
  // one reason to refuse it. The second case keeps the good amount and changes only the account.
  it.each([
    ['more than the balance', { amount: 2450.51 }, 'Insufficient wallet balance'],
    ["another customer's account", { bankAccountId: '999' }, 'bankAccountId'],
  ])('refuses a withdrawal of %s and moves no money', async (_what, patch, error) => {
    const before = await state(sandbox);
    const reply = await call(sandbox, 'POST', PROCESS, {
      token,
      body: change('withdrawal', patch),
    });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toContain(error);
    expect(await state(sandbox)).toEqual(before);
  });

  it('refuses a withdrawal from an empty wallet without making one', async () => {
    const fresh = (await session(sandbox, SEEDED.editable)).access;
    // The account is added first so that the withdrawal names one this customer owns; otherwise
    // the account, and not the empty wallet, could be the reason for the 400.
    const accounts = await call(sandbox, 'POST', BANK_ACCOUNTS, {
      token: fresh,
      body: GOOD.bankAccount,
    });
    const before = await state(sandbox);
    // 400 is above the withdrawal minimum, so the amount itself is acceptable. The id comes back
    // as a number but must be sent as text, hence String().
    const reply = await call(sandbox, 'POST', PROCESS, {
      token: fresh,
      body: { amount: 400.0, bankAccountId: String(accounts.body.data.id) },
    });
    expect(reply).toMatchObject({ status: 400, body: { error: 'Insufficient wallet balance' } });
    expect(await state(sandbox)).toEqual(before);
  });

  it('adds a bank account once and lists it after the seeded ones', async () => {
    const added = await call(sandbox, 'POST', BANK_ACCOUNTS, { token, body: GOOD.bankAccount });
    expect(added).toMatchObject({
      status: 201,
      body: {
        success: true,
        message: 'Bank account added successfully',
        data: { ...GOOD.bankAccount, id: expect.any(Number) },
      },
    });
    // The order counts here: the two seeded accounts come first and the new one last.
    const listed = (await get('bank-accounts/')).data;
    expect(listed.map((a: { bankName: string }) => a.bankName)).toEqual([
      'HDFC Bank',
      'State Bank of India',
      'Axis Bank',
    ]);

    // The snapshot already includes the first addition, so equality afterwards means that the
    // repeat added no second entry.
    const before = await state(sandbox);
    const again = await call(sandbox, 'POST', BANK_ACCOUNTS, { token, body: GOOD.bankAccount });
    expect(again).toMatchObject({
      status: 409,
      body: { success: false, message: 'Bank account already exists' },
    });
    expect(await state(sandbox)).toEqual(before);
  });

  it('keeps the IFSC code and the branch given with an account, and lists them', async () => {
    // The request uses ifsc_code and branch_name, while the response calls the same values
    // ifscCode and branchName.
    const body = { ...GOOD.bankAccount, ifsc_code: 'UTIB0001234', branch_name: 'MG Road' };
    const added = await call(sandbox, 'POST', BANK_ACCOUNTS, { token, body });
    expect(added.body.data).toMatchObject({ ifscCode: 'UTIB0001234', branchName: 'MG Road' });
    const withoutBranch = {
      ...GOOD.bankAccount,
      accountNumber: '917010012345679',
      ifsc_code: 'UTIB0001234',
    };
    await call(sandbox, 'POST', BANK_ACCOUNTS, { token, body: withoutBranch });
    const listed = (await get('bank-accounts/')).data as Record<string, unknown>[];
    // slice(2) skips the two seeded accounts. The second new account number ends in 9 and not 8,
    // so it is not a repeat of the first, and its omitted branch is listed as null and not left
    // out.
    expect(listed.slice(2).map((a) => [a.accountNumber, a.ifscCode, a.branchName])).toEqual([
      ['917010012345678', 'UTIB0001234', 'MG Road'],
      ['917010012345679', 'UTIB0001234', null],
    ]);
  });

  it('reports referral figures that agree with the referral history', async () => {
    const stats = (await get('referral/stats/')).data;
    const history = (await get('referral/history/')).data as {
      status: string;
      earning: number;
    }[];
    const completed = history.filter((e) => e.status === 'Completed');
    // The counts and total_earnings are worked out from the history, so they follow the seed data
    // if it changes; the referral code, the pending earnings, the bonus and the minimum are fixed
    // and need editing by hand. Whatever is not Completed counts as pending and adds nothing to
    // total_earnings.
    expect(stats).toEqual({
      referral_code: 'AARAV7Q2K',
      total_referrals: history.length,
      completed_referrals: completed.length,
      pending_referrals: history.length - completed.length,
      total_earnings: completed.reduce((sum, e) => sum + e.earning, 0),
      pending_earnings: 300,
      referral_bonus: 150,
      min_deliveries: 10,
    });
    // Both sides are sorted so that the order of the members does not matter, only that there are
    // exactly these six.
    expect(Object.keys(history[0]).sort()).toEqual(
      ['completed_deliveries', 'date', 'earning', 'name', 'phone', 'status'].sort(),
    );
    expect((await get('referral/terms/')).data).toMatchObject({
      program_name: expect.any(String),
      terms: expect.arrayContaining([expect.stringMatching(/^• /)]),
      referral_bonus: 150,
      min_deliveries: 10,
    });
  });

  it('offers quick amounts and payment methods in the shapes the add-money page reads', async () => {
    expect((await get('payment/quick-amounts/')).data).toEqual([100, 250, 500, 1000, 2000]);
    const methods = (await call(sandbox, 'GET', `/delivery/api/payment/methods?${APP}`, { token }))
      .body.data;
    expect(methods.map((m: { type: string }) => m.type)).toEqual([
      'upi',
      'card',
      'netbanking',
      'wallet',
      'card',
    ]);
    // The inactive method is listed along with the others; a top-up that uses one is refused, as a
    // case below shows.
    expect(methods.filter((m: { isActive: boolean }) => !m.isActive)).toHaveLength(1);
  });

  type Case = [kind: Good, what: string, body: unknown, field: string];
  // The amounts sit just outside the limits: 10 to 100000 for a top-up, 100 to 50000 for a
  // withdrawal. The inactive method is sent with type 'card', so that the refusal is about the
  // method and not about a mismatched type. The table is built while describe runs, before
  // beforeAll, so it cannot use `sandbox` or `token`. Bodies that are no object run for two kinds
  // only, because withdrawals share the top-up path.
  const CASES: Case[] = [
    ['topUp', 'an amount below ₹10', change('topUp', { amount: 9.99 }), 'amount'],
    ['topUp', 'an amount above ₹1,00,000', change('topUp', { amount: 100000.01 }), 'amount'],
    ['topUp', 'an amount with three decimals', change('topUp', { amount: 10.005 }), 'amount'],
    ['topUp', 'an amount sent as text', change('topUp', { amount: '500.0' }), 'amount'],
    ['topUp', 'no amount', without('topUp', 'amount'), 'amount'],
    ['topUp', 'an unknown method', change('topUp', { paymentMethodId: 'cash' }), 'paymentMethodId'],
    [
      'topUp',
      'an inactive method',
      change('topUp', { paymentMethodId: 'emi', paymentMethodType: 'card' }),
      'paymentMethodId',
    ],
    [
      'topUp',
      "a type that is not the method's",
      change('topUp', { paymentMethodType: 'upi' }),
      'paymentMethodType',
    ],
    ['topUp', 'no method type', without('topUp', 'paymentMethodType'), 'paymentMethodType'],
    [
      'topUp',
      'a withdrawal account as well',
      change('topUp', { bankAccountId: '301' }),
      'bankAccountId',
    ],
    ['withdrawal', 'an amount below ₹100', change('withdrawal', { amount: 99.99 }), 'amount'],
    ['withdrawal', 'an amount above ₹50,000', change('withdrawal', { amount: 50000.5 }), 'amount'],
    [
      'withdrawal',
      'a numeric account id',
      change('withdrawal', { bankAccountId: 301 }),
      'bankAccountId',
    ],
    [
      'withdrawal',
      'an empty account id',
      change('withdrawal', { bankAccountId: '' }),
      'bankAccountId',
    ],
    ['withdrawal', 'a negative amount', change('withdrawal', { amount: -500 }), 'amount'],
    [
      'bankAccount',
      'an 8-digit account number',
      change('bankAccount', { accountNumber: '12345678' }),
      'accountNumber',
    ],
    [
      'bankAccount',
      'an account number with spaces',
      change('bankAccount', { accountNumber: '9170 1001 2345 678' }),
      'accountNumber',
    ],
    [
      'bankAccount',
      'a numeric account number',
      change('bankAccount', { accountNumber: 917010012345678 }),
      'accountNumber',
    ],
    [
      'bankAccount',
      'a holder name with digits',
      change('bankAccount', { accountHolder: 'Aarav 2' }),
      'accountHolder',
    ],
    ['bankAccount', 'no bank name', without('bankAccount', 'bankName'), 'bankName'],
    [
      'bankAccount',
      'a lower-case IFSC code',
      change('bankAccount', { ifsc_code: 'utib0001234' }),
      'ifsc_code',
    ],
    [
      'bankAccount',
      'an IFSC code of 12 characters',
      change('bankAccount', { ifsc_code: 'UTIB00012345' }),
      'ifsc_code',
    ],
    ['bankAccount', 'an empty branch', change('bankAccount', { branch_name: '' }), 'branch_name'],
    // Bodies that are no JSON object at all, once per path.
    ...(['topUp', 'bankAccount'] as const).flatMap((kind): Case[] => [
      [kind, 'malformed JSON', { raw: '{"amount": 5' }, 'JSON'],
      [kind, 'a JSON list', [GOOD[kind]], 'JSON object'],
      [kind, 'no body', undefined, 'JSON object'],
    ]),
  ];

  // Marks a body to be sent as plain text, here for the malformed JSON. The checks before `in` are
  // needed because 'no body' passes undefined, on which `in` would throw.
  const isRaw = (body: unknown): body is { raw: string } =>
    typeof body === 'object' && body !== null && 'raw' in body;

  it.each(CASES)(
    '%s: refuses %s with a 400 naming it, and changes nothing',
    async (kind, _, body, field) => {
      const before = await state(sandbox);
      const reply = await call(sandbox, 'POST', PATHS[kind], {
        token,
        ...(isRaw(body) ? { rawBody: body.raw } : { body }),
      });
      expect(reply.status).toBe(400);
      // `field` need only occur somewhere in the message, so the wording around it can change
      // without breaking the cases.
      expect(reply.body.error).toEqual(expect.stringContaining(field));
      expect(await state(sandbox)).toEqual(before);
    },
  );

  it.each(Object.keys(GOOD) as Good[])('accepts the good %s body', async (kind) => {
    const reply = await call(sandbox, 'POST', PATHS[kind], { token, body: GOOD[kind] });
    // Adding an account answers 201 and the payments answer 200, so the test accepts any status
    // below 300.
    expect(reply.status).toBeLessThan(300);
  });
});
