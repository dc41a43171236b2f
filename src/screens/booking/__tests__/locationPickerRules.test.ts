/*
 * Checks the rules behind the pickup and drop address pickers: what the mobile field accepts, when
 * a form may be confirmed, what is sent to save an address and how the reply is understood. It
 * also covers the sources that fill the form, namely place details, geocoding results and saved
 * records, along with the search rows. The place is held apart from the typed person fields, and
 * `saveBody` brings the two together. Everything is called with plain values, so each rule is
 * tested without a screen.
 */
import {
  PICKER_TWINS,
  fillFromSelection,
  formErrors,
  idFromText,
  nextMobileText,
  placeFromDetails,
  placeFromGeocode,
  recentPlaces,
  saveBody,
  saveOutcome,
  suggestionRows,
  type HeldPlace,
} from '@/screens/booking/locationPickerRules';
import type { SavedAddressSelection } from '@/screens/booking/savedAddressListRules';

describe('the mobile field', () => {
  // Cutting to ten digits is not enough when the field is already full. Typing a 0 into the middle
  // of '9876543210' gives '98765043210', whose first ten digits are '9876504321', so the last
  // digit would be pushed out; the previous text is returned instead. Only a text that was shorter
  // before is cut, as with the long paste after '98'.
  it.each([
    ['a digit is taken', '98', '987', '987'],
    ['a letter is refused', '987', '987a', '987'],
    ['a paste keeps its digits', '', '98765 432-10', '9876543210'],
    ['an eleventh digit is refused', '9876543210', '98765432101', '9876543210'],
    [
      'an eleventh digit typed in the middle is refused too',
      '9876543210',
      '98765043210',
      '9876543210',
    ],
    ['a long paste into a short text is cut to ten', '98', '98765432101234', '9876543210'],
    ['clearing empties it', '98765', '', ''],
  ])('%s', (_case, previous, typed, next) => {
    expect(nextMobileText(previous, typed)).toBe(next);
  });
});

describe('the confirmation checks', () => {
  // An empty result means the form may be confirmed. Only an empty name is refused, so three
  // blanks pass, although the save body trims the name later. An empty mobile number and one of
  // nine digits get different messages.
  it.each([
    ['', '', { name: 'Required', mobile: 'Mobile number is required' }],
    ['   ', '9876543210', {}],
    ['Asha', '', { mobile: 'Mobile number is required' }],
    ['Asha', '987654321', { mobile: 'Enter exactly 10 digits' }],
    ['', '9876543210', { name: 'Required' }],
    ['Asha', '9876543210', {}],
  ])('name %j, mobile %j', (name, mobile, errors) => {
    expect(formErrors(name, mobile)).toEqual(errors);
  });
});

/**
 * The blanks around the address are deliberate input: they must reach the body as they are, unlike
 * those around the person fields.
 */
const HELD: HeldPlace = {
  address: '  Hosur Rd, Koramangala, Bengaluru, Karnataka 560029, India ',
  position: { latitude: 12.9346, longitude: 77.6113 },
  city: 'Bangalore Urban',
  state: 'Karnataka',
  postalCode: '560029',
  addressId: null,
  savedAs: 'Work',
};
const FORM = { name: '  Asha Rao ', mobile: ' 9876543210 ', landmark: '  Gate 2  ' };

describe('the save body', () => {
  it('has 14 members in order: the id (null for a new address) first, the person fields trimmed', () => {
    const body = saveBody('pickup', HELD, FORM);
    // Comparing the JSON texts pins the member order and shows that the null id is written out
    // rather than left out. The country and address type are the same whatever the input.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        id: null,
        streetaddress: HELD.address,
        state: 'Karnataka',
        city: 'Bangalore Urban',
        country: 'India',
        name: 'Asha Rao',
        mobile: '9876543210',
        latitude: 12.9346,
        longitude: 77.6113,
        nearbyaddress: 'Gate 2',
        addresstype: 'Both',
        pincode: '560029',
        saved_as: 'Work',
        delivery_address_type: 'Pickup',
      }),
    );
  });

  it('differs for the drop picker only in its last member, and carries a held id', () => {
    // With an id held, the body refers to an existing record. Empty city, state and postal code go
    // out as empty texts, not as null.
    const held = { ...HELD, addressId: 42, city: '', state: '', postalCode: '' };
    // `saveBody` can return null, but this place has both an address and a position, so the
    // assertion holds.
    const pickup = saveBody('pickup', held, FORM)!;
    const drop = saveBody('drop', held, FORM)!;
    expect(drop).toEqual({ ...pickup, delivery_address_type: 'Drop' });
    expect(Object.keys(drop)).toEqual(Object.keys(pickup));
    expect(drop).toMatchObject({ id: 42, city: '', state: '', pincode: '' });
    expect(PICKER_TWINS.drop.confirmLabel).toBe('CONFIRM DROP');
  });

  // The address text and the position are both required, and a place lacking either gives null
  // instead of a partial body.
  it.each([
    ['no address text', { ...HELD, address: null }],
    ['no position', { ...HELD, position: null }],
  ])('is not built with %s', (_case, held) => {
    expect(saveBody('drop', held, FORM)).toBeNull();
  });
});

describe('the save reply', () => {
  // Only the boolean true counts as saved; the text 'true' is a refusal. The id in the reply has
  // to be a number, and otherwise the held id is returned, so '7' with nothing held gives null. A
  // refusal shows its message, a blank or missing one is replaced by the general text, and one
  // that is not text leads to a different error message.
  it.each([
    [
      'a new record hands back its id',
      { success: true, data: { id: 7 } },
      null,
      { saved: true, id: 7 },
    ],
    [
      'the record saved again gives its id',
      { success: true, data: { id: 42 } },
      42,
      { saved: true, id: 42 },
    ],
    [
      'without an id the held one goes back',
      { success: true, message: 'ok' },
      42,
      { saved: true, id: 42 },
    ],
    [
      'a new address without an id has none',
      { success: true, data: {} },
      null,
      { saved: true, id: null },
    ],
    ['a text id is no id', { success: true, data: { id: '7' } }, null, { saved: true, id: null }],
    [
      'the text "true" is a refusal',
      { success: 'true', message: 'Saved?' },
      null,
      { saved: false, message: 'Saved?' },
    ],
    [
      'a refusal shows its message',
      { success: false, message: 'Too many addresses' },
      3,
      { saved: false, message: 'Too many addresses' },
    ],
    [
      'no message gives the fallback',
      { success: false },
      null,
      { saved: false, message: 'Failed to save address' },
    ],
    [
      'a blank message gives the fallback',
      { success: false, message: '  ' },
      null,
      { saved: false, message: 'Failed to save address' },
    ],
    [
      'a message that is not text is an unreadable reply',
      { success: false, message: { text: 'x' } },
      null,
      { saved: false, message: 'An error occurred while saving' },
    ],
    [
      'no success at all',
      { message: 'Missing field' },
      null,
      { saved: false, message: 'Missing field' },
    ],
  ])('%s', (_case, reply, heldId, outcome) => {
    expect(saveOutcome(reply, heldId)).toEqual(outcome);
  });
});

describe('place lookups', () => {
  // The address parts come in apart from the place details. The route is there to show that a part
  // the picker does not use is left out of the result.
  const parts = {
    city: 'Bangalore Urban',
    state: 'Karnataka',
    postal_code: '560029',
    route: 'Hosur Rd',
  };

  it('takes the address, the position and the parts of a place', () => {
    const details = {
      formatted_address: 'Forum, Bengaluru',
      geometry: { location: { lat: 12.9346, lng: 77.6113 } },
    };
    expect(placeFromDetails(details, parts)).toEqual({
      address: 'Forum, Bengaluru',
      position: { latitude: 12.9346, longitude: 77.6113 },
      city: 'Bangalore Urban',
      state: 'Karnataka',
      postalCode: '560029',
    });
    // What is unknown differs by field: a missing address is null, which `saveBody` refuses, while
    // missing parts are empty texts, which it accepts.
    expect(placeFromDetails({ geometry: { location: { lat: 1, lng: 2 } } }, {})).toEqual({
      address: null,
      position: { latitude: 1, longitude: 2 },
      city: '',
      state: '',
      postalCode: '',
    });
  });

  // A lookup without a usable position must fail rather than return a place that cannot be put on
  // the map, and a latitude given as the text '12.9' is not converted.
  it.each([
    ['no geometry', { formatted_address: 'x' }],
    ['a text position', { geometry: { location: { lat: '12.9', lng: 77.6 } } }],
    [
      'an address that is not text',
      { formatted_address: 5, geometry: { location: { lat: 1, lng: 2 } } },
    ],
  ])('fails for a place with %s', (_case, details) => {
    expect(() => placeFromDetails(details, parts)).toThrow(TypeError);
  });

  it('takes a geocoding result’s address and parts', () => {
    // Unlike place details, a geocoding result is read without any geometry, and the outcome has
    // no position.
    expect(placeFromGeocode({ formatted_address: 'MG Rd' }, { state: 'Karnataka' })).toEqual({
      address: 'MG Rd',
      city: '',
      state: 'Karnataka',
      postalCode: '',
    });
  });
});

describe('ids and saved records', () => {
  // The entire text must be an integer, so the leading blank in ' 42' is enough to refuse it.
  // Twenty nines are refused as well, since a number that large can no longer be held exactly and
  // could point to another record.
  it.each([
    ['42', 42],
    [42, 42],
    ['-3', -3],
    ['4.2', null],
    ['abc', null],
    ['', null],
    [' 42', null],
    ['99999999999999999999', null],
    [null, null],
    [undefined, null],
  ])('the id %j reads as %j', (text, id) => {
    expect(idFromText(text)).toBe(id);
  });

  const selection: SavedAddressSelection = {
    id: '42',
    address: 'MG Rd, Shivaji Nagar',
    latitude: 12.9755,
    longitude: 77.6068,
    nearbyaddress: null,
    name: 'Asha Rao',
    mobile: '9876543210',
    saved_as: 'Work',
    city: 'Bangalore Urban',
    state: 'Karnataka',
    pincode: '560001',
  };

  it('fills the form from a record, with its own label and parts', () => {
    // The record's own label 'Work' wins over the 'Home' passed in, the text id becomes the number
    // 42, and the null `nearbyaddress` becomes an empty landmark that the form can show.
    expect(fillFromSelection(selection, 'Home')).toEqual({
      held: {
        address: 'MG Rd, Shivaji Nagar',
        position: { latitude: 12.9755, longitude: 77.6068 },
        city: 'Bangalore Urban',
        state: 'Karnataka',
        postalCode: '560001',
        addressId: 42,
        savedAs: 'Work',
      },
      form: { name: 'Asha Rao', mobile: '9876543210', landmark: '' },
    });
  });

  it('keeps the chosen label for one the chips do not offer, and no id for a bad one', () => {
    // 'Office' is not among the labels on offer, so 'Shop' stays. The unreadable id becomes null,
    // which makes a later save create a new address.
    const filled = fillFromSelection({ ...selection, saved_as: 'Office', id: 'x1' }, 'Shop');
    expect(filled.held).toMatchObject({ savedAs: 'Shop', addressId: null });
  });
});

describe('search rows', () => {
  it('lists recent places in order and leaves out predictions it cannot show or open', () => {
    expect(recentPlaces([])).toEqual([]);
    expect(recentPlaces(['Forum', 'MG Road'])).toEqual([{ name: 'Forum' }, { name: 'MG Road' }]);
    // Five predictions go in and two come out: a row needs both a description to show and a place
    // id to open it. The rest are skipped without an error, even the bare text, and the remaining
    // rows keep their order.
    expect(
      suggestionRows([
        { description: 'The Forum Mall, Hosur Rd', place_id: 'p1', types: [] },
        { description: 'No id' },
        { place_id: 'p3' },
        'text',
        { description: 'MG Road Metro Station', place_id: 'p2' },
      ]),
    ).toEqual([
      { description: 'The Forum Mall, Hosur Rd', placeId: 'p1' },
      { description: 'MG Road Metro Station', placeId: 'p2' },
    ]);
  });
});
