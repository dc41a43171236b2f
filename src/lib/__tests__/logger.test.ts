import { logDebug, redactSecrets, setLogSink, setLoggingEnabled } from '../logger';

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';

test.each([
  [`{"access":"${jwt}","refresh":"r-123"}`, ['r-123', jwt]],
  ['{"otp": "123456", "mobile": "9876543210"}', ['123456']],
  ['{"pickupcode":4821,"drivername":"Ravi"}', ['4821']],
  [`Authorization: Bearer ${jwt}`, [jwt]],
  ['token=abcDEF123&appname=ONDRAVA', ['abcDEF123']],
  ['{"account_number":"50100012345678","bank_name":"HDFC"}', ['50100012345678']],
  ['Exception: No payouts to A/C No: 50100234567821 today', ['50100234567821']],
  ['To HDFC Bank A/C 5010 0234 5678 21', ['5010 0234 5678 21']],
  ['account number 38291047562 is closed', ['38291047562']],
  ['Account: 917010012345678', ['917010012345678']],
])('redacts the secrets in %s', (text, secrets) => {
  const redacted = redactSecrets(text);
  for (const secret of secrets) expect(redacted).not.toContain(secret);
  expect(redacted).toContain('[redacted]');
});

test.each([
  '📍 Location updated: 12.97, 77.59',
  '👤 Profile loaded: Aarav Sharma, Mobile: 9876543210',
  'To HDFC Bank A/C XXXXXXXXXX7821',
  'Withdrawal of ₹50000.00 requested to account 301',
])('keeps ordinary text: %s', (text) => {
  expect(redactSecrets(text)).toBe(text);
});

test('writes nothing when logging is off', () => {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  setLoggingEnabled(false);
  logDebug('hidden');
  setLoggingEnabled(true);
  logDebug('shown', { otp: '123456' });
  setLogSink(null);
  expect(lines).toEqual(['shown {"otp":"[redacted]"}']);
});
