import { codeFromMessage } from '../codeFromMessage';

test.each([
  ['<#> 482913 is your Vellmora Delivery code. FA+9qCX9VSu', '482913'],
  ['Your code: 4821', '4821'],
  ['Code 12345678 expires soon', '12345678'],
  // A run longer than a code, such as a phone number, is not a code.
  ['Call 9876543210 for help', null],
  ['Call 9876543210, code 556677', '556677'],
  ['123', null],
  ['Timeout Error.', null],
  ['', null],
])('%j gives %j', (message, code) => {
  expect(codeFromMessage(message)).toBe(code);
});
