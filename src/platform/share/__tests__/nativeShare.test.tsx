/*
 * Checks how the native sharing turns answers of the clipboard and of React Native's `Share` into
 * its own results. Each test sets one answer on a mock, calls `sharing`, and expects a plain
 * outcome even where the platform call rejects.
 */
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { sharing } from '../native';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = jest.mocked(Clipboard.setStringAsync);
/**
 * Replaces the method on the `Share` object that the native code also imports, so its calls land
 * here.
 */
const share = jest.spyOn(Share, 'share');

beforeEach(() => {
  // A reset drops implementations along with recorded calls, so the successful default answers
  // have to be set again before each test.
  setString.mockReset().mockResolvedValue(true);
  share.mockReset().mockResolvedValue({ action: Share.sharedAction });
});

test('the share sheet gets the subject as its title and the text as its message', async () => {
  expect(await sharing.shareText({ subject: 'Join us', text: 'Use my code: A1\n' })).toBe('shared');
  expect(share).toHaveBeenCalledWith(
    { title: 'Join us', message: 'Use my code: A1\n' },
    { subject: 'Join us' },
  );
});

test.each([
  ['dismissed', async () => ({ action: Share.dismissedAction }), 'dismissed'],
  ['refused', async () => Promise.reject(new Error('ShareModule should be registered')), 'failed'],
] as const)(
  'a share sheet that is %s answers so and never rejects',
  async (_what, answer, outcome) => {
    share.mockImplementationOnce(answer);
    expect(await sharing.shareText({ subject: 's', text: 't' })).toBe(outcome);
  },
);

/**
 * Answers are functions so that the rejected promise is created only when the clipboard is called;
 * built with the table, it would reject with nobody handling it.
 */
const clipboardAnswers: [string, () => Promise<boolean>, boolean][] = [
  ['copies', async () => true, true],
  ['says it could not', async () => false, false],
  ['throws', () => Promise.reject(new Error('no clipboard')), false],
];

test.each(clipboardAnswers)(
  'copying: a clipboard that %s gives %s',
  async (_what, answer, copied) => {
    setString.mockImplementationOnce(answer);
    expect(await sharing.copyText('AARAV7Q2K')).toBe(copied);
    expect(setString).toHaveBeenCalledWith('AARAV7Q2K');
  },
);
