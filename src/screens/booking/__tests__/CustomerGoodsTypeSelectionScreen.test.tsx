/*
 * Drives the goods selection screen through its quantity dialog and checks what is handed to the
 * next route. Tests mount the screen with openGoods, press a tile to open the dialog, replay user
 * actions with act, and wait for the dialog to go before reading tiles, summary and proceed
 * button. The helpers query the shared `screen` afresh on each call, so they need openGoods to
 * have run first. A saved choice travels as `goodsData` in the route params, beside the vehicle
 * offer the screen was opened with.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { readVehicleOffer } from '@/models/VehicleOffer';

import { closingDialogsGone, flush } from '../../../../jest/helpers';
import { navigation, renderScreen } from '../../../../jest/renderScreen';
import { CustomerGoodsTypeSelectionScreen } from '../CustomerGoodsTypeSelectionScreen';
import { GOODS_TYPES, type GoodsData } from '../goodsData';

// Jest hoists this call above the imports, so the factory loads the stub itself with
// requireActual; an imported binding would not be ready yet.
jest.mock(
  '@/services/ApiService',
  () => jest.requireActual('../../../../jest/stubApi').apiServiceModule,
);

const { currentRoute, stackRoutes } = navigation;

/**
 * Kept as one module-level object because the handover test compares it by identity, not by
 * content.
 */
const vehicleData = readVehicleOffer({
  id: 341,
  vehicleid: 41,
  type: 'Mini Truck',
  body: 'Mahindra Bolero Pickup',
  vehiclepricing: { total_rate: 574.4 },
  pickup_address: { id: 7, streetaddress: 'Forum Mall' },
  drop_address: { id: 9, streetaddress: 'MG Road' },
});

async function openGoods() {
  renderScreen(CustomerGoodsTypeSelectionScreen, {
    params: { vehicleData },
    below: ['BookingPickupDropLocationScreen'],
  });
  await flush();
}

/**
 * Test ids carry the position in GOODS_TYPES, not the label. A label that is not in the list gives
 * index -1, and getByTestId then throws for `goods-type--1`.
 */
const tile = (goodsType: string) =>
  screen.getByTestId(`goods-type-${GOODS_TYPES.indexOf(goodsType)}`);
const isTileSelected = (goodsType: string) =>
  tile(goodsType).props.accessibilityState?.checked === true;
const dialogShown = () => screen.queryByText('Specify Quantity') !== null;
/** Waits until the dialog has closed and faded out, so nothing of it is left on screen. */
async function dialogClosed() {
  await closingDialogsGone();
  expect(screen.queryByTestId('quantity-dialog')).toBeNull();
}
/**
 * Only an explicit `disabled: true` counts as disabled; a missing accessibility state reads as
 * enabled.
 */
const proceedEnabled = () =>
  screen.getByTestId('goods-proceed').props.accessibilityState?.disabled !== true;
/**
 * Null means the summary is not on screen. The children come back raw, so comparing with a string
 * also requires the text to be rendered as one string rather than several pieces.
 */
const summary = () => screen.queryByTestId('goods-summary-quantity')?.props.children ?? null;
const checked = (option: 'loose' | 'custom') =>
  screen.getByTestId(`quantity-option-${option}`).props.accessibilityState?.checked === true;

type Step = ['custom' | 'loose'] | ['quantity' | 'unit', string] | ['save' | 'cancel' | 'outside'];

/**
 * Local helper, not the testing library's `act`. Steps run in order without waiting in between,
 * and 'quantity' or 'unit' must follow 'custom', since the fields are absent under Loose and
 * getByTestId would throw. The last branch handles 'outside'.
 */
function act(steps: Step[]) {
  for (const [what, text] of steps) {
    if (what === 'custom' || what === 'loose')
      fireEvent.press(screen.getByTestId(`quantity-option-${what}`));
    else if (what === 'quantity') fireEvent.changeText(screen.getByTestId('quantity-field'), text);
    else if (what === 'unit') fireEvent.changeText(screen.getByTestId('unit-field'), text);
    else if (what === 'save') fireEvent.press(screen.getByTestId('quantity-save'));
    else if (what === 'cancel') fireEvent.press(screen.getByTestId('quantity-cancel'));
    else fireEvent.press(screen.getByTestId('quantity-dialog-backdrop'));
  }
}

describe('CustomerGoodsTypeSelectionScreen', () => {
  it('lists the fifteen goods types in order, none chosen, with review disabled', async () => {
    await openGoods();
    expect(screen.getByText('Select Goods Type')).toBeTruthy();
    expect(
      GOODS_TYPES.map(
        (_type, index) => screen.getByTestId(`goods-type-${index}`).props.accessibilityLabel,
      ),
    ).toEqual(GOODS_TYPES);
    expect(GOODS_TYPES.some(isTileSelected)).toBe(false);
    expect(proceedEnabled()).toBe(false);
    expect(summary()).toBeNull();

    // Pressing the button while nothing is chosen must leave the stack as it was.
    fireEvent.press(screen.getByTestId('goods-proceed'));
    expect(stackRoutes()).toEqual([
      'BookingPickupDropLocationScreen',
      'CustomerGoodsTypeSelectionScreen',
    ]);
  });

  const loose: GoodsData = {
    goodsType: 'House Shifting',
    quantity: 'Loose',
    unit: '',
    quantityType: 'Loose',
  };

  // Each row holds a name, the steps, the expected goods data and whether the dialog stays open.
  // Null means nothing gets chosen; the flag then tells a refused SAVE, which keeps the dialog,
  // from a cancel, which closes it.
  it.each<[string, Step[], GoodsData | null, boolean]>([
    ['SAVE at once gives Loose', [['save']], loose, false],
    [
      'SAVE with Custom texts gives them as typed',
      [['custom'], ['quantity', ' 12 '], ['unit', 'boxes '], ['save']],
      { goodsType: 'House Shifting', quantity: ' 12 ', unit: 'boxes ', quantityType: 'Custom' },
      false,
    ],
    [
      'a Quantity of letters is accepted',
      [['custom'], ['quantity', 'ten'], ['unit', 'kg'], ['save']],
      { goodsType: 'House Shifting', quantity: 'ten', unit: 'kg', quantityType: 'Custom' },
      false,
    ],
    [
      'SAVE with Custom and no Unit does nothing',
      [['custom'], ['quantity', '5'], ['save']],
      null,
      true,
    ],
    [
      'SAVE with Custom and no Quantity does nothing',
      [['custom'], ['unit', 'kg'], ['save']],
      null,
      true,
    ],
    [
      'SAVE with Loose after typing into Custom gives Loose',
      [['custom'], ['quantity', '5'], ['unit', 'kg'], ['loose'], ['save']],
      loose,
      false,
    ],
    [
      'CANCEL gives nothing',
      [['custom'], ['quantity', '5'], ['unit', 'kg'], ['cancel']],
      null,
      false,
    ],
    [
      'a tap outside gives nothing',
      [['custom'], ['quantity', '5'], ['unit', 'kg'], ['outside']],
      null,
      false,
    ],
  ])('%s', async (_case, steps, expected, staysOpen) => {
    await openGoods();
    fireEvent.press(tile('House Shifting'));
    expect(dialogShown()).toBe(true);
    expect(screen.getByTestId('quantity-dialog-goods-type').props.children).toBe('House Shifting');
    act(steps);
    if (staysOpen) {
      // There is no closing to wait for here, so pending work is flushed first; otherwise a dialog
      // about to close could still pass as open.
      await flush();
      expect(dialogShown()).toBe(true);
    } else {
      await dialogClosed();
    }
    expect(isTileSelected('House Shifting')).toBe(expected !== null);
    expect(proceedEnabled()).toBe(expected !== null);
    if (expected === null) return;

    // Nothing is trimmed: ' 12 ' and 'boxes ' must show as ' 12  boxes ', with two spaces in the
    // middle.
    expect(summary()).toBe(
      expected.quantityType === 'Custom' ? `${expected.quantity} ${expected.unit}` : 'Loose items',
    );
    fireEvent.press(screen.getByTestId('goods-proceed'));
    expect(currentRoute().name).toBe('CustomerBookingScreen');
    const params = currentRoute().params as { goodsData: GoodsData; vehicleData: unknown };
    expect(params.goodsData).toEqual(expected);
    // toEqual ignores key order and keys set to undefined, so the key list is checked separately
    // for exact names and order.
    expect(Object.keys(params.goodsData)).toEqual([
      'goodsType',
      'quantity',
      'unit',
      'quantityType',
    ]);
    // toBe demands the very object passed in, so a copy with equal content would fail.
    expect(params.vehicleData).toBe(vehicleData);
  });

  it('keeps a choice when another type is cancelled, and a second SAVE replaces it', async () => {
    await openGoods();
    fireEvent.press(tile('General'));
    act([['custom'], ['quantity', '3'], ['unit', 'crates'], ['save']]);
    await dialogClosed();

    // Opening and cancelling a second type must not disturb the saved 'General' with '3 crates';
    // the SAVE further down then moves the selection, leaving one of the two tiles checked.
    fireEvent.press(tile('Chemicals / Paints'));
    act([['cancel']]);
    await dialogClosed();
    expect(isTileSelected('General')).toBe(true);
    expect(isTileSelected('Chemicals / Paints')).toBe(false);
    expect(summary()).toBe('3 crates');

    fireEvent.press(tile('Chemicals / Paints'));
    act([['save']]);
    await dialogClosed();
    expect(isTileSelected('General')).toBe(false);
    expect(isTileSelected('Chemicals / Paints')).toBe(true);
    expect(summary()).toBe('Loose items');
    fireEvent.press(screen.getByTestId('goods-proceed'));
    expect((currentRoute().params as { goodsData: GoodsData }).goodsData.goodsType).toBe(
      'Chemicals / Paints',
    );
  });

  it('starts every opening with Loose and empty fields, the summary edit too', async () => {
    await openGoods();
    fireEvent.press(tile('Perishable food items'));
    act([['custom'], ['quantity', '7'], ['unit', 'kg'], ['cancel']]);
    await dialogClosed();

    // The cancelled '7' and 'kg' must not come back. Under Loose the fields are not rendered, so
    // Custom has to be pressed before their values can be read.
    fireEvent.press(tile('Perishable food items'));
    expect(checked('loose')).toBe(true);
    expect(screen.queryByTestId('quantity-field')).toBeNull();
    act([['custom']]);
    expect(screen.getByTestId('quantity-field').props.value).toBe('');
    expect(screen.getByTestId('unit-field').props.value).toBe('');
    act([['quantity', '7'], ['unit', 'kg'], ['save']]);
    await dialogClosed();
    expect(summary()).toBe('7 kg');

    // Editing reopens the dialog for the chosen type but does not prefill the saved '7 kg'.
    // Cancelling must therefore leave the summary at '7 kg' despite the blank fields.
    fireEvent.press(screen.getByTestId('goods-summary-edit'));
    expect(screen.getByTestId('quantity-dialog-goods-type').props.children).toBe(
      'Perishable food items',
    );
    expect(checked('loose')).toBe(true);
    act([['custom']]);
    expect(screen.getByTestId('quantity-field').props.value).toBe('');
    act([['cancel']]);
    await dialogClosed();
    expect(summary()).toBe('7 kg');
  });

  it('keeps the typed texts while switching between Loose and Custom', async () => {
    await openGoods();
    fireEvent.press(tile('General'));
    act([['custom'], ['quantity', '2'], ['unit', 'bags'], ['loose']]);
    // The fields leave the tree under Loose, so the texts must outlive them to reappear as '2' and
    // 'bags'. This holds within one opening only; a new opening starts blank.
    expect(screen.queryByTestId('unit-field')).toBeNull();
    act([['custom']]);
    expect(screen.getByTestId('quantity-field').props.value).toBe('2');
    expect(screen.getByTestId('unit-field').props.value).toBe('bags');
  });
});
