import { parseLocalIso, toLocalIsoString } from '../localTime';

describe('local ISO time text', () => {
  test('is written in local time without a zone, to the millisecond', () => {
    const date = new Date(2026, 2, 1, 14, 5, 9, 7);
    expect(toLocalIsoString(date)).toBe('2026-03-01T14:05:09.007');
    expect(parseLocalIso('2026-03-01T14:05:09.007').getTime()).toBe(date.getTime());
  });

  test.each(['2026-03-01T14:05', '2026-03-01T14:05:09', '2026-03-01 14:05:09.5'])(
    'reads the shorter form %s',
    (text) => {
      expect(Number.isNaN(parseLocalIso(text).getTime())).toBe(false);
    },
  );

  test.each(['', 'yesterday', '2026-13-01T00:00:00.000', '2026-02-30T00:00:00.000'])(
    'refuses %p with a format error',
    (text) => {
      expect(() => parseLocalIso(text)).toThrow('Invalid date format');
    },
  );
});
