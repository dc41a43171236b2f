import type { JsonObject } from '@/lib/json';
import { setLogSink, setLoggingEnabled } from '@/lib/logger';
import { BankAccount } from '@/models/BankAccount';
import { PaymentMethod } from '@/models/PaymentMethod';
import { setOnline } from '@/platform/connectivity/fake';

import { outcomeOf } from '../../../jest/outcomes';
import {
  addFault,
  requestsTo,
  QuickApi,
  signInAs,
  startTestSandbox,
  type Fault,
  type Sandbox,
} from '../../../jest/sandbox';
import { ApiService } from '../ApiService';
import { TokenStorage } from '../TokenStorage';
import { CONNECTION_FAILED_TEXT, TIMEOUT_TEXT } from '../api/clientErrors';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

// The seeded customer with a wallet of ₹2450.50, bank accounts 301 and 302 and four referrals.
const CUSTOMER = '9876543210';

const signIn = () => signInAs(sandbox, CUSTOMER);

const NEW_ACCOUNT = new BankAccount('', 'Axis Bank', '917010012345678', 'Aarav Sharma');

describe('requests as sent and their results', () => {
  type Row = [
    name: string,
    call: (api: ApiService) => Promise<unknown>,
    method: string,
    path: string,
    rawBody: string,
    check: (result: unknown) => void,
  ];

  const ROWS: Row[] = [
    [
      'getMyWallets',
      (api) => api.getMyWallets(),
      'GET',
      'view_mywallet/',
      '',
      (r) =>
        expect(r).toEqual({
          currentbalance: 2450.5,
          monthly_earnings: '150.00',
          total_earnings: '300.00',
          updatedon: expect.any(String),
        }),
    ],
    [
      'getWalletTransactions',
      (api) => api.getWalletTransactions(),
      'GET',
      'view_wallet_transaction/',
      '',
      (r) => {
        expect(r).toHaveLength(9);
        expect((r as JsonObject[])[0]).toMatchObject({
          transactionrealted: 'Booking Payment',
          transactionamount: 145.3,
          transactiontype: 'DEBIT',
        });
      },
    ],
    [
      'getQuickAmounts',
      (api) => api.getQuickAmounts(),
      'GET',
      'payment/quick-amounts/',
      '',
      (r) => expect(r).toEqual(['100', '250', '500', '1000', '2000']),
    ],
    [
      'getPaymentMethods',
      (api) => api.getPaymentMethods(),
      'GET',
      'payment/methods',
      '',
      (r) => {
        const methods = r as PaymentMethod[];
        expect(methods.every((m) => m instanceof PaymentMethod)).toBe(true);
        expect(methods.map((m) => [m.id, m.type, m.isActive])).toEqual([
          ['upi', 'upi', true],
          ['card', 'card', true],
          ['netbanking', 'netbanking', true],
          ['paytm-wallet', 'wallet', true],
          ['emi', 'card', false],
        ]);
      },
    ],
    [
      'processPayment, paid at once',
      (api) => api.processPayment('paytm-wallet', 'wallet', 500),
      'POST',
      'payment/process/',
      '{"amount":500.0,"paymentMethodId":"paytm-wallet","paymentMethodType":"wallet"}',
      (r) => expect(r).toMatchObject({ success: true, data: { status: 'COMPLETED', amount: 500 } }),
    ],
    [
      // The link is handed over as data; the add-money page checks it before opening it.
      'processPayment, with a checkout link',
      (api) => api.processPayment('card', 'card', 250.75),
      'POST',
      'payment/process/',
      '{"amount":250.75,"paymentMethodId":"card","paymentMethodType":"card"}',
      (r) =>
        expect(r).toMatchObject({
          success: true,
          checkout_url: expect.stringMatching(/\/payment\/checkout\/TXN[0-9A-F]+\/$/),
        }),
    ],
    [
      'processWithdrawal',
      (api) => api.processWithdrawal('301', 250),
      'POST',
      'payment/process/',
      '{"amount":250.0,"bankAccountId":"301"}',
      (r) =>
        expect(r).toMatchObject({
          success: true,
          transactionId: expect.stringMatching(/^WDR/),
          data: { currentbalance: 2200.5 },
        }),
    ],
    [
      'getBankAccounts',
      (api) => api.getBankAccounts(),
      'GET',
      'bank-accounts/',
      '',
      (r) =>
        expect(r).toEqual([
          new BankAccount('301', 'HDFC Bank', '50100234567821', 'Aarav Sharma'),
          new BankAccount('302', 'State Bank of India', '38291047562', 'Aarav Sharma'),
        ]),
    ],
    [
      'addBankAccount',
      (api) => api.addBankAccount(NEW_ACCOUNT),
      'POST',
      'bank-accounts/',
      '{"bankName":"Axis Bank","accountNumber":"917010012345678","accountHolder":"Aarav Sharma"}',
      (r) =>
        expect(r).toEqual({
          success: true,
          message: 'Bank account added successfully',
          data: expect.objectContaining({ id: 303, bankName: 'Axis Bank' }),
        }),
    ],
    [
      'getReferralTerms',
      (api) => api.getReferralTerms(),
      'GET',
      'referral/terms/',
      '',
      (r) => expect(r).toMatchObject({ referral_bonus: 150, terms: expect.any(Array) }),
    ],
    [
      'getReferralHistory',
      (api) => api.getReferralHistory(),
      'GET',
      'referral/history/',
      '',
      (r) => expect(r).toHaveLength(4),
    ],
    [
      'getReferralStats',
      (api) => api.getReferralStats(),
      'GET',
      'referral/stats/',
      '',
      (r) => expect(r).toMatchObject({ referral_code: 'AARAV7Q2K', total_referrals: 4 }),
    ],
  ];

  test.each(ROWS)('%s', async (_name, call, method, path, rawBody, check) => {
    await signIn();
    check(await call(new ApiService()));
    const sent = requestsTo(sandbox, path);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, rawQuery: 'appname=ONDRAVA', rawBody });
  });

  test('a new account travels with its IFSC code and branch, which the server keeps', async () => {
    await signIn();
    const api = new ApiService();
    const details = { ifscCode: 'UTIB0001234', branchName: 'MG Road' };
    expect((await api.addBankAccount(NEW_ACCOUNT, details)).success).toBe(true);
    expect(requestsTo(sandbox, 'bank-accounts/')[0].rawBody).toBe(
      '{"bankName":"Axis Bank","accountNumber":"917010012345678","accountHolder":"Aarav Sharma",' +
        '"ifsc_code":"UTIB0001234","branch_name":"MG Road"}',
    );
    const state = (await (await fetch(`${sandbox.url}/__sandbox/state`)).json()) as {
      wallet: { bankAccounts: Record<string, Record<string, unknown>> };
    };
    expect(state.wallet.bankAccounts['303']).toMatchObject({
      accountNumber: '917010012345678',
      ifscCode: 'UTIB0001234',
      branchName: 'MG Road',
    });
    // The same number again, whatever its IFSC code, is the account the customer has.
    expect(await api.addBankAccount(NEW_ACCOUNT, { ifscCode: 'HDFC0001234' })).toEqual({
      success: false,
      message: 'Bank account already exists',
    });
    expect(requestsTo(sandbox, 'bank-accounts/')[1].rawBody).toContain('"ifsc_code":"HDFC0001234"');
  });

  test('an amount that is no number fails before anything is sent', async () => {
    await signIn();
    const api = new ApiService();
    for (const amount of [NaN, Infinity]) {
      expect(await outcomeOf(api.processPayment('upi', 'upi', amount))).toBe(
        'Exception: Payment processing failed',
      );
      expect(await outcomeOf(api.processWithdrawal('301', amount))).toBe(
        'Exception: Payment processing failed',
      );
    }
    expect(requestsTo(sandbox, 'payment/process/')).toHaveLength(0);
  });

  test('a withdrawal beyond the balance reads as the server says', async () => {
    await signIn();
    expect(await outcomeOf(new ApiService().processWithdrawal('301', 5000))).toBe(
      'Exception: Insufficient wallet balance',
    );
  });
});

describe('replies of status 200', () => {
  const ok = (body: unknown): Omit<Fault, 'path'> => ({ status: 200, body });
  const typeError = /^TypeError: /;

  test.each([
    ['numbers under "data"', ok({ data: [50, 250] }), { value: ['50', '250'] }],
    ['"amounts" when "data" is null', ok({ data: null, amounts: ['75'] }), { value: ['75'] }],
    ['neither list: none, not the defaults', ok({ success: true }), { value: [] }],
    ['empty items left out', ok({ data: [100, null, 500] }), { value: ['100', '500'] }],
    ['"data" that is no list', ok({ data: { amount: 100 } }), typeError],
  ])('getQuickAmounts: %s', async (_what, fault, expected) => {
    await signIn();
    await addFault(sandbox, { path: 'payment/quick-amounts/', ...fault });
    const outcome = await outcomeOf(new ApiService().getQuickAmounts());
    if (expected instanceof RegExp) expect(outcome).toMatch(expected);
    else expect(outcome).toEqual(expected);
  });

  test.each([
    [
      'methods under "paymentMethods"',
      ok({ paymentMethods: [{ methodId: 7, methodName: 'UPI' }] }),
      (r: unknown) => expect((r as PaymentMethod[])[0]).toMatchObject({ id: '7', name: 'UPI' }),
    ],
    ['no list at all', ok({ success: true }), (r: unknown) => expect(r).toEqual([])],
  ])('getPaymentMethods: %s', async (_what, fault, check) => {
    await signIn();
    await addFault(sandbox, { path: 'payment/methods', ...fault });
    check(await new ApiService().getPaymentMethods());
  });

  test.each([
    [
      'getPaymentMethods, a method whose flag is no boolean',
      'payment/methods',
      ok({ data: [{ id: 'upi', isActive: 'yes' }] }),
      (api: ApiService) => api.getPaymentMethods(),
    ],
    [
      'getBankAccounts, an account whose flag is no boolean',
      'bank-accounts/',
      ok({ data: [{ id: 1, is_active: 0 }] }),
      (api: ApiService) => api.getBankAccounts(),
    ],
    [
      'getMyWallets, no "data" object',
      'view_mywallet/',
      ok({ success: true, data: [] }),
      (api: ApiService) => api.getMyWallets(),
    ],
    [
      'getReferralHistory, "data" that is no list',
      'referral/history/',
      ok({ data: {} }),
      (api: ApiService) => api.getReferralHistory(),
    ],
    [
      'getReferralStats, no "data"',
      'referral/stats/',
      ok({ success: true }),
      (api: ApiService) => api.getReferralStats(),
    ],
    [
      'processPayment, a reply that is no object',
      'payment/process/',
      ok('accepted'),
      (api: ApiService) => api.processPayment('upi', 'upi', 100),
    ],
  ])('%s: a type error, passed on', async (_what, path, fault, call) => {
    await signIn();
    await addFault(sandbox, { path, ...fault });
    expect(await outcomeOf(call(new ApiService()))).toMatch(typeError);
  });

  test.each([
    [{ success: false }, 'Exception: Failed to fetch wallet transactions'],
    [{ success: false, error: 'Wallet frozen' }, 'Exception: Wallet frozen'],
    [{ success: 'true', data: [] }, 'Exception: Failed to fetch wallet transactions'],
    [{ success: true }, { value: [] }],
    [{ success: true, data: null }, { value: [] }],
  ])('getWalletTransactions with %j', async (body, expected) => {
    await signIn();
    await addFault(sandbox, { path: 'view_wallet_transaction/', ...ok(body) });
    expect(await outcomeOf(new ApiService().getWalletTransactions())).toEqual(expected);
  });

  test.each([
    [
      201,
      { success: true },
      { success: true, message: 'Bank account added successfully', data: null },
    ],
    [
      200,
      { success: true, message: 'Saved', data: { id: 9 } },
      { success: true, message: 'Saved', data: { id: 9 } },
    ],
    [200, { success: false }, { success: false, message: 'Failed to add bank account' }],
    [
      201,
      { success: 'yes', message: 'Pending review' },
      { success: false, message: 'Pending review' },
    ],
    [202, { success: true }, { success: false, message: 'Server error: 202' }],
    [
      200,
      'Saved',
      { success: false, message: 'Network error: The bank account reply is not a JSON object' },
    ],
  ])('addBankAccount, status %i with %j', async (status, body, expected) => {
    await signIn();
    await addFault(sandbox, { path: 'bank-accounts/', status, body });
    expect(await new ApiService().addBankAccount(NEW_ACCOUNT)).toEqual(expected);
  });
});

describe('failures', () => {
  type Kind = 'bad request' | 'server error' | 'accepted, not 200' | '401' | 'timeout' | 'offline';
  type Expected = string | { value: unknown };

  const FAULTS: Record<Kind, Omit<Fault, 'path'>> = {
    // "detail" is what the sanitiser reads first; "reply error, else F" reads only "error".
    'bad request': { status: 400, body: { detail: 'Not allowed here', error: 'Limit reached' } },
    'server error': { status: 500, body: { error: 'boom' } },
    'accepted, not 200': { status: 202, body: { message: 'Queued' } },
    '401': { status: 401, body: { detail: 'Token expired' } },
    // Answered late, so the handler never runs after the test has moved on.
    timeout: { delayMs: 600, status: 200, body: {} },
    offline: { dropConnection: true },
  };

  const sanitised = (accepted: string, fallback: string): Record<Kind, Expected> => ({
    'bad request': 'Exception: Not allowed here',
    'server error': 'Exception: Server error. Please try again later.',
    'accepted, not 200': `Exception: ${accepted}`,
    '401': 'Exception: Unauthorized access. Please login again.',
    timeout: `Exception: ${fallback}`,
    offline: `Exception: ${fallback}`,
  });

  const referral = (part: string): Record<Kind, Expected> => ({
    'bad request': 'Exception: Limit reached',
    'server error': 'Exception: boom',
    'accepted, not 200': `Exception: Failed to fetch referral ${part}`,
    '401': `Exception: Failed to load referral ${part}`,
    timeout: `Exception: Network error: ${TIMEOUT_TEXT}`,
    offline: `Exception: Network error: ${CONNECTION_FAILED_TEXT}`,
  });

  const always = (value: unknown): Record<Kind, Expected> => ({
    'bad request': { value },
    'server error': { value },
    'accepted, not 200': { value },
    '401': { value },
    timeout: { value },
    offline: { value },
  });

  const bankAccountAdded = (message: string) => ({ value: { success: false, message } });

  const ENDPOINTS: [
    name: string,
    path: string,
    call: (api: ApiService) => Promise<unknown>,
    texts: Record<Kind, Expected>,
  ][] = [
    [
      'getMyWallets',
      'view_mywallet/',
      (api) => api.getMyWallets(),
      sanitised('Failed to fetch my wallet', 'Failed to load my wallet'),
    ],
    [
      'getWalletTransactions',
      'view_wallet_transaction/',
      (api) => api.getWalletTransactions(),
      sanitised('Failed to fetch wallet transactions: 202', 'Failed to load wallet transactions'),
    ],
    [
      'getQuickAmounts',
      'payment/quick-amounts/',
      (api) => api.getQuickAmounts(),
      always(['100', '500', '1000', '2000']),
    ],
    [
      'getPaymentMethods',
      'payment/methods',
      (api) => api.getPaymentMethods(),
      sanitised('Failed to fetch payment methods', 'Failed to load payment methods'),
    ],
    [
      'processPayment',
      'payment/process/',
      (api) => api.processPayment('upi', 'upi', 500),
      sanitised('Queued', 'Payment processing failed'),
    ],
    [
      'processWithdrawal',
      'payment/process/',
      (api) => api.processWithdrawal('301', 500),
      sanitised('Queued', 'Payment processing failed'),
    ],
    [
      // Client errors give no accounts; an accepted status fails with the reply's "message".
      'getBankAccounts',
      'bank-accounts/',
      (api) => api.getBankAccounts(),
      { ...always([]), 'accepted, not 200': 'Exception: Queued' },
    ],
    [
      'addBankAccount',
      'bank-accounts/',
      (api) => api.addBankAccount(NEW_ACCOUNT),
      {
        'bad request': bankAccountAdded('Server error: 400'),
        'server error': bankAccountAdded('Server error: 500'),
        'accepted, not 200': bankAccountAdded('Server error: 202'),
        '401': bankAccountAdded('Server error: 401'),
        timeout: bankAccountAdded(`Network error: ${TIMEOUT_TEXT}`),
        offline: bankAccountAdded(`Network error: ${CONNECTION_FAILED_TEXT}`),
      },
    ],
    ['getReferralTerms', 'referral/terms/', (api) => api.getReferralTerms(), referral('terms')],
    [
      'getReferralHistory',
      'referral/history/',
      (api) => api.getReferralHistory(),
      referral('history'),
    ],
    ['getReferralStats', 'referral/stats/', (api) => api.getReferralStats(), referral('stats')],
  ];

  const CASES = ENDPOINTS.flatMap(([name, path, call, texts]) =>
    (Object.keys(FAULTS) as Kind[]).map((kind) => [name, kind, path, call, texts[kind]] as const),
  );

  test.each(CASES)('%s, %s', async (_name, kind, path, call, expected) => {
    await signIn();
    // With the network check failing, the refresh that a 401 starts gives up at once.
    if (kind === '401') setOnline(false);
    await addFault(sandbox, { path, ...FAULTS[kind] });
    const api = kind === 'timeout' ? new QuickApi(100) : new ApiService();
    expect(await outcomeOf(call(api))).toEqual(expected);
  });

  test.each([
    [409, { error: 'duplicate' }, 'Bank account already exists'],
    [400, { message: 'Invalid account number' }, 'Server error: 400'],
  ])('addBankAccount, a client error of status %i', async (status, body, message) => {
    await signIn();
    await addFault(sandbox, { path: 'bank-accounts/', status, body });
    expect(await new ApiService().addBankAccount(NEW_ACCOUNT)).toEqual({
      success: false,
      message,
    });
  });

  test('addBankAccount whose repeat after a refresh fails names no class, only "Network error: "', async () => {
    await signIn();
    // The first try is refused, the refresh works, and the repeat loses its connection.
    await addFault(sandbox, { path: 'bank-accounts/', status: 401, body: {}, times: 1 });
    await addFault(sandbox, { path: 'bank-accounts/', dropConnection: true, times: 1 });
    expect(await new ApiService().addBankAccount(NEW_ACCOUNT)).toEqual({
      success: false,
      message: 'Network error: ',
    });
    expect(requestsTo(sandbox, 'token/refresh/')).toHaveLength(1);
  });

  test('adding the same bank account twice is refused as a duplicate', async () => {
    await signIn();
    const api = new ApiService();
    expect((await api.addBankAccount(NEW_ACCOUNT)).success).toBe(true);
    expect(await api.addBankAccount(NEW_ACCOUNT)).toEqual({
      success: false,
      message: 'Bank account already exists',
    });
  });

  test('a 401 that a refresh cannot cure, for real: the server refuses the stored token', async () => {
    await TokenStorage.saveTokens('refused.access.token', new Date(Date.now() + 3_600_000), 'x');
    const api = new ApiService();
    expect(await outcomeOf(api.getMyWallets())).toBe(
      'Exception: Unauthorized access. Please login again.',
    );
    expect(await outcomeOf(api.getReferralStats())).toBe(
      'Exception: Failed to load referral stats',
    );
    expect(requestsTo(sandbox, 'token/refresh/').length).toBeGreaterThan(0);
  });
});

describe('the log of adding an account and withdrawing', () => {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    setLoggingEnabled(true);
    setLogSink((line) => lines.push(line));
  });
  afterEach(() => setLogSink(null));

  test('holds no account number, whatever the server answers', async () => {
    await signIn();
    const api = new ApiService();
    const number = NEW_ACCOUNT.accountNumber;
    const echo = { detail: `A/C No: ${number} cannot be used`, error: `account ${number}` };
    await api.addBankAccount(NEW_ACCOUNT, { ifscCode: 'UTIB0001234' });
    await api.addBankAccount(NEW_ACCOUNT);
    await addFault(sandbox, { path: 'bank-accounts/', status: 400, body: echo });
    await api.addBankAccount(NEW_ACCOUNT);
    await addFault(sandbox, { path: 'bank-accounts/', status: 200, body: `Saved ${number}` });
    await api.addBankAccount(NEW_ACCOUNT);
    await addFault(sandbox, { path: 'bank-accounts/', dropConnection: true });
    await api.addBankAccount(NEW_ACCOUNT);
    await api.getBankAccounts();
    await addFault(sandbox, { path: 'bank-accounts/', status: 500, body: echo });
    await api.getBankAccounts();
    await outcomeOf(api.processWithdrawal('303', 500));
    await addFault(sandbox, { path: 'payment/process/', status: 400, body: echo });
    await outcomeOf(api.processWithdrawal('303', 500));
    expect(lines.length).toBeGreaterThan(3);
    expect(lines.join('\n')).not.toContain(number);
  });
});
