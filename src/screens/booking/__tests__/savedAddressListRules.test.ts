import {
  addressCardLook,
  addressRecords,
  parseCoordinate,
  recordId,
  selectionOf,
} from '@/screens/booking/savedAddressListRules';

const RECORD = {
  id: 42,
  isdefaultaddress: true,
  saved_as: 'Work',
  firstname: 'Asha',
  lastname: 'Rao',
  mobile: '9876543210',
  streetaddress: 'Mahatma Gandhi Rd, Shivaji Nagar, Bengaluru, Karnataka 560001, India',
  nearbyaddress: 'Floor 3',
  latitude: 12.9755,
  longitude: '77.6068',
  city: 'Bangalore Urban',
  state: 'Karnataka',
  pincode: '560001',
  delivery_address_type: 'Pickup',
};

describe('taking a saved address', () => {
  it('hands back the 11 members in order, the id as text and both coordinates as numbers', () => {
    const result = selectionOf(RECORD, 'pickup');
    expect('selection' in result && JSON.stringify(result.selection)).toBe(
      JSON.stringify({
        id: '42',
        address: RECORD.streetaddress,
        latitude: 12.9755,
        longitude: 77.6068,
        nearbyaddress: 'Floor 3',
        name: 'Asha Rao',
        mobile: '9876543210',
        saved_as: 'Work',
        city: 'Bangalore Urban',
        state: 'Karnataka',
        pincode: '560001',
      }),
    );
  });

  it('fills what a sparse record lacks: one blank for no name, "Home" for no label', () => {
    const sparse = { latitude: '12.9', longitude: 77 };
    expect(selectionOf(sparse, 'drop')).toEqual({
      selection: {
        id: null,
        address: null,
        latitude: 12.9,
        longitude: 77,
        nearbyaddress: null,
        name: ' ',
        mobile: '',
        saved_as: 'Home',
        city: '',
        state: '',
        pincode: '',
      },
    });
    // The card shows the missing label as "Address".
    expect(addressCardLook(sparse)).toMatchObject({
      label: 'Address',
      contact: '  · ',
      street: '',
    });
  });

  it.each([
    ['an empty latitude', { latitude: '' }, 'pickup', 'Missing latitude or longitude', 4000],
    ['no longitude', { longitude: null }, 'drop', 'Missing latitude or longitude', 4000],
    [
      'a latitude that is no number (pickup)',
      { latitude: 'abc' },
      'pickup',
      'Invalid pickup location coordinates',
      undefined,
    ],
    [
      'a longitude that is no number (drop)',
      { longitude: '77.6E' },
      'drop',
      'Invalid address coordinates',
      undefined,
    ],
    [
      'an infinite latitude',
      { latitude: 'Infinity' },
      'drop',
      'Invalid address coordinates',
      undefined,
    ],
    [
      'a latitude that is not a number at all',
      { latitude: true },
      'drop',
      'Invalid address coordinates',
      undefined,
    ],
  ] as const)(
    '%s keeps the list open with its message',
    (_case, change, kind, error, durationMs) => {
      expect(selectionOf({ ...RECORD, ...change }, kind)).toEqual({ error, durationMs });
    },
  );

  it.each([
    ['12.9755', 12.9755],
    [' -0.5 ', -0.5],
    ['1e-3', 0.001],
    ['.5', 0.5],
    ['12.', 12],
    ['12,9', null],
    ['0x1F', null],
    ['NaN', null],
    ['', null],
  ])('reads the coordinate %j as %j', (text, value) => {
    expect(parseCoordinate(text)).toBe(value);
  });
});

describe('the list and its cards', () => {
  it('reads the reply’s records; none when it has no "address"', () => {
    expect(addressRecords({ success: true, address: [RECORD] })).toEqual([RECORD]);
    expect(addressRecords({ success: true })).toEqual([]);
    expect(() => addressRecords({ address: { id: 1 } })).toThrow(TypeError);
    expect(() => addressRecords({ address: [RECORD, 'x'] })).toThrow(TypeError);
  });

  it.each([
    [{ saved_as: 'Home' }, 'Home', 'home'],
    [{ saved_as: 'Shop' }, 'Shop', 'storefront'],
    [{ saved_as: 'Work' }, 'Work', 'location-on'],
    [{ saved_as: 'Other' }, 'Other', 'location-on'],
    [{}, 'Address', 'location-on'],
  ])('a card labelled by %j shows %s with its icon', (record, label, icon) => {
    expect(addressCardLook(record)).toMatchObject({ label, icon });
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('"isdefaultaddress" %j marks the default: %s', (flag, isDefault) => {
    expect(addressCardLook({ isdefaultaddress: flag }).isDefault).toBe(isDefault);
  });

  it('shows the contact line and gives the integer id the buttons send', () => {
    expect(addressCardLook(RECORD).contact).toBe('Asha Rao · 9876543210');
    expect(addressCardLook({ firstname: 'Asha' }).contact).toBe('Asha  · ');
    expect([recordId(RECORD), recordId({ id: '7' }), recordId({ id: 1.5 }), recordId({})]).toEqual([
      42,
      7,
      null,
      null,
    ]);
  });
});
