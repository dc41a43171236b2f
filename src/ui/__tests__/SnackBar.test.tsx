import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Snackbar } from 'react-native-paper';

import {
  snackColors,
  snackDurations,
  useSnackBar,
  useSnackBarOffset,
  type SnackBarApi,
} from '../SnackBar';

import { renderInPaper } from './inPaper';

let snackBar: SnackBarApi;

function Page({ offset = 0, active = false }: { offset?: number; active?: boolean }) {
  const api = useSnackBar();
  useSnackBarOffset(offset, active);
  useEffect(() => {
    snackBar = api;
  }, [api]);
  return null;
}

function shownText(): string | null {
  const node = screen.queryByTestId('snack-bar-text');
  return node ? String(node.props.children) : null;
}

/** What the customer sees over time: the message on screen after each step. */
function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

afterEach(() => jest.useRealTimers());

test('an action button runs its handler once and closes the message', async () => {
  const onUndo = jest.fn();
  await renderInPaper(<Page />);
  act(() => snackBar.show('Notification deleted', { action: { label: 'UNDO', onPress: onUndo } }));
  expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Notification deleted');

  fireEvent.press(screen.getByRole('button', { name: 'UNDO' }));
  expect(onUndo).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('snack-bar-text')).toBeNull();
});

test('a message without an action has no button, and the next message drops the old action', async () => {
  jest.useFakeTimers();
  const onRetry = jest.fn();
  await renderInPaper(<Page />);
  act(() =>
    snackBar.show('Upload failed', {
      durationMs: snackDurations.short,
      action: { label: 'RETRY', onPress: onRetry },
    }),
  );
  act(() => snackBar.show('Saved', { color: snackColors.success }));
  advance(snackDurations.short);
  expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Saved');
  expect(screen.queryByRole('button', { name: 'RETRY' })).toBeNull();
  expect(onRetry).not.toHaveBeenCalled();
});

describe('messages asked for while one shows', () => {
  test('wait their turn: a success stays its whole time before the failure that follows', async () => {
    jest.useFakeTimers();
    await renderInPaper(<Page />);
    act(() => {
      snackBar.show('Profile updated successfully!', {
        color: snackColors.success,
        durationMs: snackDurations.short,
      });
      snackBar.show('Failed to load profile data', { durationMs: snackDurations.short });
    });
    const seen = [shownText()];
    advance(snackDurations.short - 1);
    seen.push(shownText());
    advance(1);
    seen.push(shownText());
    advance(snackDurations.short);
    seen.push(shownText());
    expect(seen).toEqual([
      'Profile updated successfully!',
      'Profile updated successfully!',
      'Failed to load profile data',
      null,
    ]);
  });

  test('an offer that waits for the customer gives way after the usual time', async () => {
    jest.useFakeTimers();
    await renderInPaper(<Page />);
    act(() =>
      snackBar.show('Notification deleted', {
        durationMs: Number.POSITIVE_INFINITY,
        action: { label: 'UNDO', onPress: () => undefined },
      }),
    );
    advance(snackDurations.toolkitDefault * 2);
    expect(shownText()).toBe('Notification deleted');

    // Long shown already, it yields at once to a message that comes after it.
    act(() => snackBar.show('All notifications marked as read'));
    advance(0);
    expect(shownText()).toBe('All notifications marked as read');
  });

  test('the same words asked for again show once; hide drops what waits', async () => {
    jest.useFakeTimers();
    await renderInPaper(<Page />);
    act(() => {
      snackBar.show('Request timeout. Please try again.', { durationMs: snackDurations.short });
      snackBar.show('Request timeout. Please try again.', { durationMs: snackDurations.short });
    });
    advance(snackDurations.short);
    expect(shownText()).toBeNull();

    act(() => {
      snackBar.show('First');
      snackBar.show('Second');
      snackBar.hide();
    });
    advance(snackDurations.toolkitDefault);
    expect(shownText()).toBeNull();
  });
});

test('a bar at the bottom of the page keeps the message above it while it is active', async () => {
  const page = await renderInPaper(<Page offset={56} active />);
  act(() => snackBar.show('Saved'));
  const wrapperBottom = () => {
    const style = [screen.UNSAFE_getByType(Snackbar).props.wrapperStyle].flat();
    return Object.assign({}, ...style).bottom;
  };
  expect(wrapperBottom()).toBe(56);

  await page.rerender(<Page offset={56} active={false} />);
  expect(wrapperBottom()).toBeUndefined();
});
