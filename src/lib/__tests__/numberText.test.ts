import { lenientNumber, moneyText, parseAmount } from '../numberText';

describe('parseAmount reads plain decimal text only', () => {
  test.each([
    ['', 0],
    ['   ', 0],
    ['5', 5],
    [' 500 ', 500],
    ['100000.01', 100000.01],
    ['-5', -5],
    ['+12.5', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['-Infinity', 0],
    ['NaN', 0],
    ['1,000', 0],
    ['₹500', 0],
    ['1e400', 0],
    ['5 0', 0],
    ['.', 0],
  ])('%p → %p', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });
});

describe('lenientNumber', () => {
  test.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [2450.5, 2450.5],
    [-20, -20],
    ['1,250.50', 1250.5],
    ['₹1,500.75', 1500.75],
    ['  99 ', 99],
    ['-₹30', -30],
    ['abc', 0],
    ['1.2.3', 0],
    ['12-3', 0],
    ['-', 0],
    ['1e5', 15],
    [true, 0],
    [{ amount: 5 }, 0],
    [[5], 0],
  ])('%p → %p', (value, number) => {
    expect(lenientNumber(value)).toBe(number);
  });
});

test.each([
  [1250.5, '1250.50'],
  [1000000, '1000000.00'],
  [0, '0.00'],
  [0.01, '0.01'],
  [0.1 + 0.2, '0.30'],
  [-30, '-30.00'],
])('moneyText(%p) is %p', (value, text) => {
  expect(moneyText(value)).toBe(text);
});
