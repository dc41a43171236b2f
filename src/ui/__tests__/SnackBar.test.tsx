import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useSnackBar, type SnackBarApi } from '../SnackBar';

import { renderInPaper } from './inPaper';

let snackBar: SnackBarApi;

function Page() {
  const api = useSnackBar();
  useEffect(() => {
    snackBar = api;
  }, [api]);
  return null;
}

test('an action button runs its handler once and closes the message', async () => {
  const onUndo = jest.fn();
  await renderInPaper(<Page />);
  act(() => snackBar.show('Notification deleted', { action: { label: 'UNDO', onPress: onUndo } }));
  expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Notification deleted');

  fireEvent.press(screen.getByRole('button', { name: 'UNDO' }));
  expect(onUndo).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('snack-bar-text')).toBeNull();
});

test('a message without an action has no button, and a new message drops the old action', async () => {
  const onRetry = jest.fn();
  await renderInPaper(<Page />);
  act(() => snackBar.show('Upload failed', { action: { label: 'RETRY', onPress: onRetry } }));
  act(() => snackBar.show('Saved', { color: '#2E7D32' }));
  expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Saved');
  expect(screen.queryByRole('button', { name: 'RETRY' })).toBeNull();
  expect(onRetry).not.toHaveBeenCalled();
});
