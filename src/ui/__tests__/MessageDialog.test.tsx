import { fireEvent, screen } from '@testing-library/react-native';

import { MessageDialog, type MessageDialogProps } from '../MessageDialog';

import { renderInPaper } from './inPaper';

async function dialog(props: Partial<MessageDialogProps> = {}) {
  const keep = jest.fn();
  const remove = jest.fn();
  const onDismiss = jest.fn();
  await renderInPaper(
    <MessageDialog
      visible
      title="Delete address"
      icon="warning"
      body="This address will be removed."
      actions={[
        { label: 'CANCEL', onPress: keep, testID: 'dialog-cancel' },
        { label: 'DELETE', onPress: remove, mode: 'contained', color: '#F44336' },
        { label: 'LATER', onPress: remove, disabled: true },
      ]}
      onDismiss={onDismiss}
      testID="dialog"
      {...props}
    />,
  );
  return { keep, remove, onDismiss };
}

test('shows the title as a heading, the body and one labelled button per action', async () => {
  await dialog();
  expect(screen.getByRole('heading', { name: 'Delete address' })).toBeTruthy();
  expect(screen.getByText('This address will be removed.')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: /^(CANCEL|DELETE|LATER)$/ })).toHaveLength(3);
});

test.each([
  ['CANCEL', 'keep', 1],
  ['DELETE', 'remove', 1],
  ['LATER', 'remove', 0],
] as const)('pressing %s calls %s %i time(s)', async (label, handler, times) => {
  const handlers = await dialog();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(handlers[handler]).toHaveBeenCalledTimes(times);
  expect(handlers.onDismiss).not.toHaveBeenCalled();
});

test.each([
  [undefined, 1],
  [true, 1],
  [false, 0],
])('with dismissable %s a tap outside dismisses it %i time(s)', async (dismissable, times) => {
  const { onDismiss } = await dialog({ dismissable });
  fireEvent.press(screen.getByTestId('dialog-backdrop'));
  expect(onDismiss).toHaveBeenCalledTimes(times);
});

test('a hidden dialog draws nothing', async () => {
  await dialog({ visible: false });
  expect(screen.queryByText('Delete address')).toBeNull();
});
