import { fireEvent, screen } from '@testing-library/react-native';

import { EmptyView } from '../EmptyView';
import { ErrorView } from '../ErrorView';
import { LoadingView } from '../LoadingView';

import { renderInPaper } from './inPaper';

test.each([
  [{}, 'Try Again'],
  [{ retryLabel: 'Retry' }, 'Retry'],
])(
  'the error view with a retry handler (%o) shows a "%s" button that retries',
  async (props, label) => {
    const onRetry = jest.fn();
    await renderInPaper(
      <ErrorView message="Connection failed" onRetry={onRetry} testID="orders-error" {...props} />,
    );
    expect(screen.getByText('Connection failed')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: label }));
    fireEvent.press(screen.getByTestId('orders-error-retry'));
    expect(onRetry).toHaveBeenCalledTimes(2);
  },
);

test('the error view without a retry handler offers no button', async () => {
  await renderInPaper(<ErrorView title="Something went wrong" message="Try later" />);
  expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});

test("the empty view shows the screen's words and its action only with a handler", async () => {
  const onAction = jest.fn();
  const { rerender } = await renderInPaper(
    <EmptyView
      icon="notifications-off"
      title="No Notifications"
      message="You're all caught up!"
      actionLabel="Refresh"
      onAction={onAction}
      testID="empty"
    />,
  );
  expect(screen.getByRole('heading', { name: 'No Notifications' })).toBeTruthy();
  expect(screen.getByText("You're all caught up!")).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(onAction).toHaveBeenCalledTimes(1);

  await rerender(<EmptyView title="No Notifications" actionLabel="Refresh" />);
  expect(screen.queryByRole('button')).toBeNull();
});

test('the loading view names its spinner after its text', async () => {
  const { rerender } = await renderInPaper(<LoadingView text="Loading notifications..." />);
  expect(screen.getByText('Loading notifications...')).toBeTruthy();
  expect(screen.getByLabelText('Loading notifications...')).toBeTruthy();
  await rerender(<LoadingView />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
});
