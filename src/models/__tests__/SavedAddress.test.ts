/*
 * Pins the request bodies a saved address produces for pickup and drop, and how the record's id is
 * read from the reply. The bodies are compared down to member order and JSON types, so renaming,
 * reordering or converting a member breaks these tests.
 */
import { AddressDetails, SavedAddress, savedAddressIdOf } from '../SavedAddress';

const KEYS = [
  'id',
  'streetaddress',
  'state',
  'city',
  'country',
  'name',
  'mobile',
  'latitude',
  'longitude',
  'nearbyaddress',
  'addresstype',
  'pincode',
  'saved_as',
  'delivery_address_type',
];

/**
 * Null stands for an address that has no id yet.
 */
const record = (id: number | null) =>
  new SavedAddress(
    id,
    'Asha Rao',
    '9812345678',
    // A place whose lookup gave no city, state or postal code.
    new AddressDetails('Hosur Rd, Koramangala, Bengaluru', '', '', '', 12.9346, 77.6113),
    'Shop',
    '',
  );

describe('SavedAddress bodies', () => {
  test('a new address: 14 members in order, id null first, numbers as numbers', () => {
    // Comparing the serialized text also checks order, which toEqual ignores, and shows that a
    // null id is written out rather than dropped.
    expect(JSON.stringify(record(null).toMapPickup())).toBe(
      '{"id":null,"streetaddress":"Hosur Rd, Koramangala, Bengaluru","state":"","city":"",' +
        '"country":"India","name":"Asha Rao","mobile":"9812345678","latitude":12.9346,' +
        '"longitude":77.6113,"nearbyaddress":"","addresstype":"Both","pincode":"",' +
        '"saved_as":"Shop","delivery_address_type":"Pickup"}',
    );
  });

  test('the drop body differs from the pickup body only in its last member', () => {
    const pickup = record(42).toMapPickup();
    const drop = record(42).toMapDrop();
    expect(Object.keys(drop)).toEqual(KEYS);
    // Overwriting the last member with the pickup value must make both bodies equal, so a
    // difference anywhere else fails here.
    expect({ ...drop, delivery_address_type: 'Pickup' }).toEqual(pickup);
    expect(drop).toMatchObject({ id: 42, addresstype: 'Both', delivery_address_type: 'Drop' });
  });

  test('each body is a new map', () => {
    const address = record(1);
    const first = address.toMapDrop();
    first.name = 'changed';
    expect(address.toMapDrop().name).toBe('Asha Rao');
  });
});

// An id counts when it is a whole number: 207 is returned, while "207" and 2.5 give null instead
// of being converted.
test.each([
  ['the saved record id', { success: true, data: { id: 207 } }, 207],
  ['no data', { success: true }, null],
  ['an id given as text', { success: true, data: { id: '207' } }, null],
  ['a fractional id', { success: true, data: { id: 2.5 } }, null],
])('savedAddressIdOf: %s', (_what, reply, expected) => {
  expect(savedAddressIdOf(reply)).toBe(expected);
});
