import { fireEvent, screen } from '@testing-library/react-native';
import { Appbar } from 'react-native-paper';

import { materialIcon } from '../materialIcon';
import { ScreenHeader } from '../ScreenHeader';

import { renderInPaper } from './inPaper';

test.each([
  [undefined, 'Back'],
  ['Back to orders', 'Back to orders'],
])(
  'with a back handler the header has a back button labelled %s → "%s"',
  async (backLabel, name) => {
    const onBack = jest.fn();
    await renderInPaper(
      <ScreenHeader
        title="My Orders"
        onBack={onBack}
        backLabel={backLabel}
        testID="orders-header"
      />,
    );
    expect(screen.getByRole('header', { name: 'My Orders' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('orders-header-back')).toBeTruthy();
  },
);

test('without a back handler there is no back button; actions sit on the right', async () => {
  const onRefresh = jest.fn();
  await renderInPaper(
    <ScreenHeader
      title="Notifications"
      centerTitle
      color="#FF9800"
      actions={
        <Appbar.Action
          icon={materialIcon('refresh')}
          accessibilityLabel="Refresh"
          onPress={onRefresh}
        />
      }
    />,
  );
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(onRefresh).toHaveBeenCalledTimes(1);
});
