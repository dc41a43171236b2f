import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { DatePickerDialog } from '../DatePickerDialog';

import { renderInPaper } from './inPaper';

/** The month grid (a memo component, so found by its props). */
function calendar() {
  return screen.UNSAFE_getAllByProps({ locale: 'en', mode: 'single' })[0].props;
}

const OPENED = new Date(1996, 1, 29);
const TAPPED = new Date(1996, 1, 15);

async function openPicker() {
  const onConfirm = jest.fn();
  const onDismiss = jest.fn();
  const view = await renderInPaper(
    <DatePickerDialog visible date={OPENED} onConfirm={onConfirm} onDismiss={onDismiss} />,
  );
  return { onConfirm, onDismiss, view };
}

test('opens on the given day and saves the day tapped', async () => {
  const { onConfirm } = await openPicker();
  expect(screen.getByText('Feb 29')).toBeTruthy();
  expect(calendar().date).toBe(OPENED);

  act(() => calendar().onChange({ date: TAPPED }));
  expect(screen.getByText('Feb 15')).toBeTruthy();
  fireEvent.press(screen.getByTestId('date-picker-save'));
  expect(onConfirm).toHaveBeenCalledWith({ date: TAPPED });
});

test('"Save" without a tap keeps the opening day; the close button chooses nothing', async () => {
  const { onConfirm, onDismiss } = await openPicker();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('date-picker-save'));
  expect(onConfirm).toHaveBeenCalledWith({ date: OPENED });
});

test('has no typed-date field', async () => {
  await openPicker();
  expect(screen.UNSAFE_queryAllByType(TextInput)).toEqual([]);
});
