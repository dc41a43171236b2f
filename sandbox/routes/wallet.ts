/*
 * Runs the sandbox wallet: balance, ledger, top-ups, withdrawals, bank accounts and referral
 * figures, all kept in the shared store. Wallet amounts arrive in rupees, are held as whole paise
 * and become rupees again in replies. An instant top-up credits the wallet at once, while other
 * top-ups leave a PENDING payment that the checkout page's POST completes later. A withdrawal is
 * checked against the balance and debited immediately. Each balance change goes through one
 * function that also writes the ledger line, so the two stay in step.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { requireCustomer } from '../auth';
import { API_PREFIX, type SandboxRoutes } from '../context';
import {
  istText,
  type BankAccountRecord,
  type PaymentRecord,
  type Store,
  type WalletRecord,
} from '../store';
import {
  HttpError,
  badRequest,
  isPlainObject,
  number,
  optional,
  readBody,
  requireAppname,
  text,
  type FieldRule,
} from '../validate';

// The limits the add-money and withdrawal pages show.
const TOP_UP_MIN = 10;
const TOP_UP_MAX = 100_000;
const WITHDRAWAL_MIN = 100;
const WITHDRAWAL_MAX = 50_000;

const UPI_PAYEE = 'vellmora.wallet@hdfcbank';

/** A rupee amount with at most two decimals, given back in paise. */
function rupeeAmount(min: number, max: number): FieldRule<number> {
  // The limits are in rupees and are checked before the conversion; the value handed on is in
  // paise.
  return (value, field) => {
    const rupees = number({ min, max })(value, field);
    // Binary fractions make the product inexact: 19.99 * 100 gives 1998.9999999999998, which
    // rounds to 1999 and lies well within the tolerance. 10.005 gives about 1000.5, half a paisa
    // from a whole number, and is refused.
    const paise = Math.round(rupees * 100);
    if (Math.abs(rupees * 100 - paise) > 1e-6) {
      throw badRequest(`Invalid "${field}": must have at most two decimal places`);
    }
    return paise;
  };
}

/**
 * Once read with these rules, "amount" is in paise although the request gave rupees. The method's
 * id and type are only checked as texts here; topUp compares them with the store.
 */
const topUpBody = {
  amount: rupeeAmount(TOP_UP_MIN, TOP_UP_MAX),
  paymentMethodId: text({ maxLength: 50 }),
  paymentMethodType: text({ maxLength: 50 }),
};

/**
 * The account id arrives as text; withdraw turns it into the numeric key of the store's map.
 */
const withdrawalBody = {
  amount: rupeeAmount(WITHDRAWAL_MIN, WITHDRAWAL_MAX),
  bankAccountId: text({ maxLength: 20 }),
};

// What the add-bank-account form sends: the holder and bank name trimmed (either may be empty),
// the account number without its grouping spaces, the IFSC code, and the branch when it has one.
const bankAccountBody = {
  bankName: text({ allowEmpty: true, maxLength: 100 }),
  accountNumber: text({ pattern: /^\d{9,18}$/, patternHint: '9 to 18 digits' }),
  accountHolder: text({
    allowEmpty: true,
    maxLength: 100,
    pattern: /^[\p{L}\p{M} .'-]*$/u,
    patternHint: 'a name of letters and spaces',
  }),
  ifsc_code: optional(
    text({
      pattern: /^[A-Z]{4}0[A-Z0-9]{6}$/,
      patternHint: 'an IFSC code: four capital letters, 0 and six capital letters or digits',
    }),
  ),
  branch_name: optional(text({ maxLength: 100 })),
};

/**
 * For JSON members, where 1050 paise becomes the number 10.5; rupeeText serves messages and pages,
 * where the same amount reads ₹10.50.
 */
const rupees = (paise: number) => paise / 100;
const rupeeText = (paise: number) => `₹${(paise / 100).toFixed(2)}`;
/**
 * Keeps the last four digits, so "123456789" becomes "XXXXX6789". The lower bound of 0 matters for
 * shorter texts, because repeat throws on a negative count.
 */
const masked = (accountNumber: string) =>
  `${'X'.repeat(Math.max(0, accountNumber.length - 4))}${accountNumber.slice(-4)}`;

/**
 * Creates and stores an empty wallet on first use, so it belongs on paths that change the balance.
 * Code that only reads looks in the map directly and falls back to zero.
 */
function walletOf(store: Store, customerId: number): WalletRecord {
  let wallet = store.wallet.wallets.get(customerId);
  if (!wallet) {
    wallet = {
      balancePaise: 0,
      monthly_earnings: '0.00',
      total_earnings: '0.00',
      updatedon: istText(new Date()),
    };
    store.wallet.wallets.set(customerId, wallet);
  }
  return wallet;
}

/** Moves money in or out of a wallet and writes the ledger line, in one step. */
function book(
  store: Store,
  customerId: number,
  transactiontype: 'CREDIT' | 'DEBIT',
  amountPaise: number,
  transactionrealted: string,
  transactiondetails: string,
): WalletRecord {
  const wallet = walletOf(store, customerId);
  const now = new Date();
  // The sign comes from the transaction type, so callers pass a positive amount for both
  // directions. Nothing here stops a balance from going below zero; withdraw compares the amount
  // with the balance before it calls.
  wallet.balancePaise += transactiontype === 'CREDIT' ? amountPaise : -amountPaise;
  wallet.updatedon = istText(now);
  // Lines are appended in booking order, which the transaction list relies on when it reverses
  // them to show the latest first.
  store.wallet.transactions.push({
    id: store.wallet.nextTransactionId++,
    customerId,
    transactionrealted,
    transactiondetails,
    amountPaise,
    transactiondate: istText(now),
    transactiontype,
  });
  return wallet;
}

/**
 * Records a payment without moving any money; a caller whose payment affects the balance must also
 * call book.
 */
function newPayment(
  store: Store,
  customerId: number,
  kind: PaymentRecord['kind'],
  amountPaise: number,
  via: string,
  status: PaymentRecord['status'],
): PaymentRecord {
  // The id is the only secret of a checkout link, so it must not be guessable.
  const prefix = kind === 'topup' ? 'TXN' : 'WDR';
  // Eight random bytes give 16 hex digits, so an id is 19 characters long with its prefix.
  const payment: PaymentRecord = {
    transactionId: `${prefix}${randomBytes(8).toString('hex').toUpperCase()}`,
    customerId,
    kind,
    amountPaise,
    via,
    status,
    createdat: istText(new Date()),
  };
  // The checkout routes find the payment under this key. The caller gets the stored object itself,
  // not a copy.
  store.wallet.payments.set(payment.transactionId, payment);
  return payment;
}

/**
 * Leaves out customerId. The IFSC code and branch are null when the account was added without
 * them.
 */
function bankAccountReply(account: BankAccountRecord) {
  return {
    id: account.id,
    bankName: account.bankName,
    accountNumber: account.accountNumber,
    accountHolder: account.accountHolder,
    ifscCode: account.ifscCode,
    branchName: account.branchName,
    isActive: account.isActive,
  };
}

/** The address the caller reached us under, for links back to this sandbox. */
function ownOrigin(request: FastifyRequest): string {
  // Only a plain name or IPv4 address with an optional port is copied into the link. A host with
  // other characters, such as a bracketed IPv6 address, is replaced by the loopback address.
  const host = /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(request.host) ? request.host : '127.0.0.1';
  return `${request.protocol}://${host}`;
}

/**
 * Checks the method's existence, availability and type before anything is written, so a refused
 * top-up leaves no payment behind. The method's flow then decides between an immediate credit, a
 * UPI link and a checkout link.
 */
function topUp(request: FastifyRequest, store: Store, customerId: number) {
  const body = readBody(request.body, topUpBody);
  const method = store.wallet.paymentMethods.find((m) => m.id === body.paymentMethodId);
  if (!method) {
    throw badRequest(`Invalid "paymentMethodId": no payment method "${body.paymentMethodId}"`);
  }
  if (!method.isActive) {
    throw badRequest(`Invalid "paymentMethodId": ${method.name} is not available`);
  }
  if (body.paymentMethodType !== method.type) {
    throw badRequest(`Invalid "paymentMethodType": ${method.name} is of type "${method.type}"`);
  }
  // For replies and links only; the payment and the ledger take the paise in body.amount.
  const amount = rupees(body.amount);
  if (method.flow === 'instant') {
    // The payment comes before the booking because the ledger text quotes its id.
    const payment = newPayment(store, customerId, 'topup', body.amount, method.id, 'COMPLETED');
    const wallet = book(
      store,
      customerId,
      'CREDIT',
      body.amount,
      'Wallet Top-up',
      `Added via ${method.name} • Ref ${payment.transactionId}`,
    );
    return {
      success: true,
      message: `${rupeeText(body.amount)} added to your wallet`,
      transactionId: payment.transactionId,
      data: { status: payment.status, amount, currentbalance: rupees(wallet.balancePaise) },
    };
  }
  // No money moves yet. The credit follows in the checkout POST, which looks at the payment's kind
  // and status but not at its flow, so a UPI payment can be completed there too.
  const payment = newPayment(store, customerId, 'topup', body.amount, method.id, 'PENDING');
  const data = { status: payment.status, amount };
  if (method.flow === 'upi') {
    // Written by hand: UPI apps expect the payee's "@" as it is.
    const query = [
      `pa=${UPI_PAYEE}`,
      `pn=${encodeURIComponent('Vellmora Delivery')}`,
      `tr=${payment.transactionId}`,
      `am=${amount.toFixed(2)}`,
      'cu=INR',
      `tn=${encodeURIComponent('Wallet top-up')}`,
    ].join('&');
    return {
      success: true,
      message: 'Complete the payment in your UPI app',
      transactionId: payment.transactionId,
      intent_url: `upi://pay?${query}`,
      data,
    };
  }
  // Every flow other than "instant" and "upi" ends here. The link relies on API_PREFIX starting
  // and ending with a slash, since neither neighbour supplies one.
  return {
    success: true,
    message: 'Complete the payment on the checkout page',
    transactionId: payment.transactionId,
    checkout_url: `${ownOrigin(request)}${API_PREFIX}payment/checkout/${payment.transactionId}/`,
    data,
  };
}

/**
 * Runs from the balance check to the debit without an await, so no other request can change the
 * balance in between. Adding one would let two withdrawals both pass against the same money.
 */
function withdraw(request: FastifyRequest, store: Store, customerId: number) {
  const body = readBody(request.body, withdrawalBody);
  // A text that is not all digits gives no account and so meets the same refusal as an unknown id.
  const account = /^\d+$/.test(body.bankAccountId)
    ? store.wallet.bankAccounts.get(Number(body.bankAccountId))
    : undefined;
  // Another customer's account gets the same answer as a missing one, so the reply does not reveal
  // that the id exists.
  if (!account || account.customerId !== customerId) {
    throw badRequest('Invalid "bankAccountId": no such bank account');
  }
  // Read without making a wallet: a refused withdrawal must leave the store as it was.
  const balance = store.wallet.wallets.get(customerId)?.balancePaise ?? 0;
  // Both sides are paise. Withdrawing the whole balance is allowed: 50000 against 50000 passes and
  // leaves 0, while 50001 is refused.
  if (body.amount > balance) {
    throw new HttpError(400, {
      success: false,
      error: 'Insufficient wallet balance',
      currentbalance: rupees(balance),
    });
  }
  const payment = newPayment(
    store,
    customerId,
    'withdrawal',
    body.amount,
    String(account.id),
    'PROCESSING',
  );
  // The debit is taken while the payment is still PROCESSING, so the balance in the reply already
  // excludes the amount.
  const wallet = book(
    store,
    customerId,
    'DEBIT',
    body.amount,
    'Withdrawal',
    `To ${account.bankName || 'bank'} A/C ${masked(account.accountNumber)}`,
  );
  return {
    success: true,
    message: `Withdrawal of ${rupeeText(body.amount)} requested. It reaches your bank in 24-48 hours.`,
    transactionId: payment.transactionId,
    data: {
      status: payment.status,
      amount: rupees(body.amount),
      currentbalance: rupees(wallet.balancePaise),
    },
  };
}

/**
 * Writes numeric character references, "<" becoming "&#60;". A single pass handles all five
 * characters, so the "&" of a new reference is not escaped again.
 */
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Escapes the heading but inserts the body as markup. Callers therefore pass headings raw and must
 * escape any value they put into the body; a heading escaped beforehand would show its references
 * as text.
 */
function checkoutPage(reply: FastifyReply, status: number, heading: string, body: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Vellmora Pay</title></head>
<body style="font-family: sans-serif; margin: 2rem; max-width: 28rem">
<p style="color: #2e7d32; font-weight: bold">Vellmora Pay · sandbox checkout</p>
<h1>${escapeHtml(heading)}</h1>
${body}
</body></html>
`,
    );
}

export const walletRoutes: SandboxRoutes = async (app) => {
  const ctx = app.sandbox;

  app.get('/view_mywallet/', async (request) => {
    const customer = await requireCustomer(request);
    requireAppname(request);
    // Looking at a wallet does not create one. Until the first booking the reply shows zero
    // amounts and the current time.
    const wallet = ctx.store.wallet.wallets.get(customer.user.id);
    return {
      success: true,
      data: {
        currentbalance: rupees(wallet?.balancePaise ?? 0),
        monthly_earnings: wallet?.monthly_earnings ?? '0.00',
        total_earnings: wallet?.total_earnings ?? '0.00',
        updatedon: wallet?.updatedon ?? istText(new Date()),
      },
    };
  });

  app.get('/view_wallet_transaction/', async (request) => {
    const customer = await requireCustomer(request);
    requireAppname(request);
    // The filter returns a new array, so the in-place reverse below leaves the stored ledger in
    // its order.
    const own = ctx.store.wallet.transactions.filter((t) => t.customerId === customer.user.id);
    return {
      success: true,
      data: own.reverse().map((t) => ({
        id: t.id,
        transactionrealted: t.transactionrealted,
        transactiondetails: t.transactiondetails,
        transactionamount: rupees(t.amountPaise),
        transactiondate: t.transactiondate,
        transactiontype: t.transactiontype,
      })),
    };
  });

  app.get('/payment/quick-amounts/', async (request) => {
    await requireCustomer(request);
    requireAppname(request);
    return { success: true, data: [...ctx.store.wallet.quickAmounts] };
  });

  app.get('/payment/methods', async (request) => {
    await requireCustomer(request);
    requireAppname(request);
    // Unavailable methods are listed too, marked by isActive, and topUp refuses them. The flow is
    // not part of this list; a client sees it from whether the top-up reply has an intent_url, a
    // checkout_url or neither.
    return {
      success: true,
      data: ctx.store.wallet.paymentMethods.map((m) => ({
        id: m.id,
        name: m.name,
        type: m.type,
        description: m.description,
        isActive: m.isActive,
      })),
    };
  });

  // Top-ups and withdrawals share one path; the body says which it is.
  app.post('/payment/process/', async (request) => {
    const customer = await requireCustomer(request);
    requireAppname(request);
    const body = request.body;
    // Must come before the key tests, because Object.hasOwn throws on null or undefined.
    if (!isPlainObject(body)) throw badRequest('Request body must be a JSON object');
    // The presence of the key decides, not its value, so an empty "bankAccountId" still counts as
    // a withdrawal. A body with none of the three keys is handled as a top-up.
    const isWithdrawal = Object.hasOwn(body, 'bankAccountId');
    if (
      isWithdrawal &&
      (Object.hasOwn(body, 'paymentMethodId') || Object.hasOwn(body, 'paymentMethodType'))
    ) {
      throw badRequest(
        'Give "bankAccountId" for a withdrawal or "paymentMethodId" and "paymentMethodType" for a top-up, not both',
      );
    }
    return isWithdrawal
      ? withdraw(request, ctx.store, customer.user.id)
      : topUp(request, ctx.store, customer.user.id);
  });

  // The gateway's page that a checkout link opens, in a browser without the app's token: the
  // unguessable transaction id is what lets it in. Its button, or a test, completes the payment.
  app.get<{ Params: { id: string } }>('/payment/checkout/:id/', async (request, reply) => {
    const payment = ctx.store.wallet.payments.get(request.params.id);
    // Withdrawals live in the same map, so the kind is tested as well; a WDR id gets the same 404
    // as an unknown one.
    if (!payment || payment.kind !== 'topup') {
      return checkoutPage(
        reply,
        404,
        'Payment not found',
        '<p>This payment link is not valid.</p>',
      );
    }
    const amount = escapeHtml(rupeeText(payment.amountPaise));
    // Opening the page changes nothing, so it can be reloaded before and after paying.
    if (payment.status !== 'PENDING') {
      return checkoutPage(
        reply,
        200,
        'Payment complete',
        `<p>${amount} has been added to your Vellmora wallet. You can return to the app.</p>`,
      );
    }
    // The form has no action, so the browser posts to the page's own address, which the POST route
    // below handles.
    return checkoutPage(
      reply,
      200,
      `Pay ${rupeeText(payment.amountPaise)}`,
      `<p>To Vellmora Delivery, for a wallet top-up. Ref ${escapeHtml(payment.transactionId)}</p>
<form method="post"><button type="submit" style="font-size: 1.2rem; padding: 0.6rem 1.4rem">Pay ${amount}</button></form>`,
    );
  });

  app.post<{ Params: { id: string } }>('/payment/checkout/:id/', async (request, reply) => {
    const payment = ctx.store.wallet.payments.get(request.params.id);
    if (!payment || payment.kind !== 'topup') {
      return checkoutPage(
        reply,
        404,
        'Payment not found',
        '<p>This payment link is not valid.</p>',
      );
    }
    // Makes the credit happen once: a second click finds the payment COMPLETED and gets 409
    // without a booking.
    if (payment.status !== 'PENDING') {
      return checkoutPage(reply, 409, 'Already paid', '<p>This payment has already been made.</p>');
    }
    // For a top-up, "via" holds the payment method's id. If that method is no longer listed, the
    // ledger text uses a general name and the credit still goes through.
    const method = ctx.store.wallet.paymentMethods.find((m) => m.id === payment.via);
    // No await separates the status check from this change, so two submissions cannot both pass.
    // The credit goes to the payment's own customer, as this route has no signed-in one.
    payment.status = 'COMPLETED';
    book(
      ctx.store,
      payment.customerId,
      'CREDIT',
      payment.amountPaise,
      'Wallet Top-up',
      `Added via ${method?.name ?? 'online payment'} • Ref ${payment.transactionId}`,
    );
    return checkoutPage(
      reply,
      200,
      'Payment successful',
      `<p>${escapeHtml(rupeeText(payment.amountPaise))} has been added to your Vellmora wallet. You can return to the app.</p>`,
    );
  });

  app.get('/bank-accounts/', async (request) => {
    const customer = await requireCustomer(request);
    requireAppname(request);
    // A Map yields its values in insertion order, so accounts are listed in the order they were
    // added.
    const own = [...ctx.store.wallet.bankAccounts.values()].filter(
      (a) => a.customerId === customer.user.id,
    );
    return { success: true, data: own.map(bankAccountReply) };
  });

  app.post('/bank-accounts/', async (request, reply) => {
    const customer = await requireCustomer(request);
    requireAppname(request);
    const body = readBody(request.body, bankAccountBody);
    const wallet = ctx.store.wallet;
    // Compares within one customer only: two customers may register the same number, but one
    // customer may not do so twice, even under another bank name.
    const duplicate = [...wallet.bankAccounts.values()].some(
      (a) => a.customerId === customer.user.id && a.accountNumber === body.accountNumber,
    );
    if (duplicate) {
      throw new HttpError(409, { success: false, message: 'Bank account already exists' });
    }
    // The id is drawn after the duplicate check, so a refused request uses none up. Optional
    // fields that were left out are stored as null.
    const account: BankAccountRecord = {
      id: wallet.nextBankAccountId++,
      customerId: customer.user.id,
      bankName: body.bankName,
      accountNumber: body.accountNumber,
      accountHolder: body.accountHolder,
      ifscCode: body.ifsc_code ?? null,
      branchName: body.branch_name ?? null,
      isActive: true,
    };
    wallet.bankAccounts.set(account.id, account);
    return reply.code(201).send({
      success: true,
      message: 'Bank account added successfully',
      data: bankAccountReply(account),
    });
  });

  app.get('/referral/stats/', async (request) => {
    const customer = await requireCustomer(request);
    requireAppname(request);
    const { programme, referrals } = ctx.store.wallet;
    const record = referrals.get(customer.user.id);
    // A customer without a referral record gets an empty list, so the counts and sums below come
    // out as 0.
    const entries = record?.entries ?? [];
    const completed = entries.filter((e) => e.status === 'Completed');
    // Any status other than "Completed" counts as pending, so the two counts add up to the total.
    // With earnings of 50 completed and 50 and 30 in other states, the reply gives 50 earned and
    // 80 pending.
    const pending = entries.filter((e) => e.status !== 'Completed');
    // Earnings are summed as stored, without the paise conversion the wallet amounts go through.
    const sum = (list: typeof entries) => list.reduce((total, e) => total + e.earning, 0);
    return {
      success: true,
      data: {
        referral_code: record?.referral_code ?? '',
        total_referrals: entries.length,
        completed_referrals: completed.length,
        pending_referrals: pending.length,
        total_earnings: sum(completed),
        pending_earnings: sum(pending),
        referral_bonus: programme.referral_bonus,
        min_deliveries: programme.min_deliveries,
      },
    };
  });

  app.get('/referral/history/', async (request) => {
    const customer = await requireCustomer(request);
    requireAppname(request);
    const entries = ctx.store.wallet.referrals.get(customer.user.id)?.entries ?? [];
    // The map builds a new array, so reversing it to put the last entry first does not reorder the
    // stored history.
    return { success: true, data: entries.map((e) => ({ ...e })).reverse() };
  });

  app.get('/referral/terms/', async (request) => {
    await requireCustomer(request);
    requireAppname(request);
    const { programme } = ctx.store.wallet;
    // The spread copies one level only, so the terms list is copied separately.
    return { success: true, data: { ...programme, terms: [...programme.terms] } };
  });
};
