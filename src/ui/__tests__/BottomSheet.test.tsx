import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { Text } from 'react-native-paper';

import { BottomSheet } from '../BottomSheet';

import { renderInPaper } from './inPaper';

// jest.setup.js replaces the sheet with the library's mock: it renders its content and
// never animates or calls back, so these tests call its onDismiss as the library would once
// a close has finished. Opening and closing for real is checked in the browser.

let backHandlers: (() => boolean | null | undefined)[] = [];

beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});

afterEach(() => jest.restoreAllMocks());

function sheet(visible: boolean, onClose: () => void) {
  return (
    <BottomSheet visible={visible} onClose={onClose} snapPoints={['40%']} testID="sheet">
      <Text>Choose a payment method</Text>
    </BottomSheet>
  );
}

const finishClosing = () => act(() => screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss());

test('a sheet that was never opened draws nothing; opened, it shows its content at fixed heights', async () => {
  const { rerender } = await renderInPaper(sheet(false, jest.fn()));
  expect(screen.queryByTestId('sheet')).toBeNull();

  await rerender(sheet(true, jest.fn()));
  expect(screen.getByText('Choose a payment method')).toBeTruthy();
  const modal = screen.UNSAFE_getByType(BottomSheetModal);
  expect(modal.props.snapPoints).toEqual(['40%']);
  // Dynamic sizing would open it at its content's height, whatever the snap points say.
  expect(modal.props.enableDynamicSizing).toBe(false);
  expect(modal.props.enablePanDownToClose).toBe(true);
});

test.each([
  ['Back', () => act(() => void backHandlers.at(-1)?.())],
  ['a tap on the backdrop or a drag down', finishClosing],
])('closing it with %s tells the screen once', async (_how, close) => {
  const onClose = jest.fn();
  await renderInPaper(sheet(true, onClose));
  await close();
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('Back is taken while the sheet is open, and given back once the screen hides it', async () => {
  const onClose = jest.fn();
  const { rerender } = await renderInPaper(sheet(true, onClose));
  expect(backHandlers).toHaveLength(1);
  expect(backHandlers[0]()).toBe(true);

  await rerender(sheet(false, onClose));
  expect(backHandlers).toHaveLength(0);
});

test('a sheet the screen hides is not reported as closed by the user, and leaves when closed', async () => {
  const onClose = jest.fn();
  const { rerender } = await renderInPaper(sheet(true, onClose));
  await rerender(sheet(false, onClose));
  // Still there while it slides away.
  expect(screen.getByTestId('sheet')).toBeTruthy();
  await finishClosing();
  expect(screen.queryByTestId('sheet')).toBeNull();
  expect(onClose).not.toHaveBeenCalled();
});
