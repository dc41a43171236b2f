/*
 * Checks how the booking entry reads the default pickup from a reply, how events change its state,
 * and what is derived from that state. Raw replies go straight to `readDefaultPickup`, while
 * states are built by folding a list of events through `entryReducer`, so each expected state is
 * one that a sequence of events can reach. `ratesPair` and `vehicleSection` are then read from
 * such states. The event list `withOffers` and the three offers are shared, so changing them moves
 * many expectations at once.
 */
import type { JsonObject } from '@/lib/json';
import { readVehicleOffer } from '@/models/VehicleOffer';

import {
  entryReducer,
  initialEntryState,
  ratesPair,
  readDefaultPickup,
  vehicleSection,
  type EntryEvent,
  type EntryState,
} from '../bookingEntry';

/**
 * Only type and body vary, so two calls with the same arguments give offers equal in every field.
 * The test on choosing the twin offer depends on that.
 */
const offer = (body: string, type = 'Mini Truck') =>
  readVehicleOffer({
    type,
    body,
    vehiclepricing: { total_rate: 500 },
    pickup_address: { id: 7 },
    drop_address: { id: 9 },
  });

describe('readDefaultPickup', () => {
  // A missing or null street address becomes an empty text, but an id has to be a whole number
  // already: 12 is kept, while the text '12' and 12.5 both read as null instead of being converted
  // or rounded.
  it.each<[string, JsonObject, { address: string; id: number | null }]>([
    [
      'a street address and id',
      { address: { id: 12, streetaddress: 'Forum Mall' } },
      { address: 'Forum Mall', id: 12 },
    ],
    ['no street address', { address: { id: 12 } }, { address: '', id: 12 }],
    [
      'a null street address',
      { address: { id: 12, streetaddress: null } },
      { address: '', id: 12 },
    ],
    ['no id', { address: { streetaddress: 'Forum Mall' } }, { address: 'Forum Mall', id: null }],
    [
      'an id as text',
      { address: { id: '12', streetaddress: 'Forum Mall' } },
      { address: 'Forum Mall', id: null },
    ],
    [
      'a fractional id',
      { address: { id: 12.5, streetaddress: 'Forum Mall' } },
      { address: 'Forum Mall', id: null },
    ],
  ])('reads %s', (_case, reply, expected) => {
    expect(readDefaultPickup(reply)).toEqual(expected);
  });

  // Leniency ends here: the "address" object itself is required, and a street address that is
  // present but not text (42) throws instead of reading as empty.
  it.each<[string, JsonObject]>([
    ['no "address"', { success: true }],
    ['a null "address"', { address: null }],
    ['an "address" that is a text', { address: 'Forum Mall' }],
    ['a street address that is a number', { address: { id: 12, streetaddress: 42 } }],
  ])('fails on %s', (_case, reply) => {
    expect(() => readDefaultPickup(reply)).toThrow(TypeError);
  });
});

const bike = offer('Bike', '2 Wheeler');
const scooter = offer('Scooter', '2 Wheeler');
// The same type and body as `bike`, yet another offer.
const bikeTwin = offer('Bike', '2 Wheeler');

/**
 * The default start is created anew for each call and gives the pickup id 7 that the `ratesPair`
 * cases expect. With an empty list `reduce` returns the start state untouched, which is how the
 * "no drop" cases are made.
 */
function run(events: EntryEvent[], start = initialEntryState({ address: 'Forum Mall', id: 7 })) {
  return events.reduce(entryReducer, start);
}

/**
 * The order matters beyond this list: the "rates loading" case takes the first two events with
 * `slice(0, 2)` to stop right after `ratesStarted`. An event inserted before that point would
 * change what that case tests.
 */
const withOffers: EntryEvent[] = [
  { type: 'dropChosen', address: 'MG Road', id: 9 },
  { type: 'ratesStarted' },
  { type: 'ratesLoaded', vehicles: [bike, scooter, bikeTwin] },
  { type: 'ratesEnded' },
];

describe('entryReducer', () => {
  // Each row names only the fields it is about, since `toMatchObject` ignores the others, yet an
  // expected `vehicles: []` still demands an empty list. A new pickup or drop must also end the
  // loading by itself: in those rows no `ratesEnded` follows `ratesStarted`, and `loadingVehicles`
  // is false all the same.
  it.each<[string, EntryEvent[], Partial<EntryState>]>([
    [
      'a drop with offers',
      withOffers,
      { vehicles: [bike, scooter, bikeTwin], selected: null, loadingVehicles: false },
    ],
    [
      'a new pickup after both were set',
      [
        ...withOffers,
        { type: 'vehicleSelected', vehicle: bike },
        { type: 'optionsToggled' },
        { type: 'pickupChosen', address: 'Koramangala', id: 3 },
      ],
      {
        pickup: { address: 'Koramangala', id: 3 },
        drop: null,
        vehicles: [],
        selected: null,
        showOptions: false,
      },
    ],
    [
      'a new pickup while rates load',
      [
        { type: 'dropChosen', address: 'MG Road', id: 9 },
        { type: 'ratesStarted' },
        { type: 'pickupChosen', address: 'Koramangala', id: 3 },
      ],
      { drop: null, loadingVehicles: false },
    ],
    [
      'a second drop',
      [
        ...withOffers,
        { type: 'vehicleSelected', vehicle: scooter },
        { type: 'dropChosen', address: 'Indiranagar', id: 11 },
      ],
      { drop: { address: 'Indiranagar', id: 11 }, vehicles: [], selected: null },
    ],
    [
      'a drop without id while rates for another drop load',
      [
        { type: 'dropChosen', address: 'MG Road', id: 9 },
        { type: 'ratesStarted' },
        { type: 'dropChosen', address: 'Indiranagar', id: null },
      ],
      { drop: { address: 'Indiranagar', id: null }, loadingVehicles: false },
    ],
    [
      'a selection, which collapses the options',
      [...withOffers, { type: 'optionsToggled' }, { type: 'vehicleSelected', vehicle: scooter }],
      { selected: scooter, showOptions: false },
    ],
    [
      'a refresh that starts, which drops the selection at once',
      [...withOffers, { type: 'vehicleSelected', vehicle: scooter }, { type: 'ratesStarted' }],
      { selected: null, loadingVehicles: true, vehicles: [bike, scooter, bikeTwin] },
    ],
    [
      'a choice of an offer no longer listed',
      [
        ...withOffers,
        { type: 'dropChosen', address: 'Indiranagar', id: 11 },
        { type: 'vehicleSelected', vehicle: bike },
      ],
      { selected: null },
    ],
  ])('after %s', (_case, events, expected) => {
    expect(run(events)).toMatchObject(expected);
  });

  it('selects the chosen offer itself, not an equal one', () => {
    // The twin is third in the list, behind an equal offer in first place, so a lookup by type and
    // body would return `bike` and fail here.
    const state = run([...withOffers, { type: 'vehicleSelected', vehicle: bikeTwin }]);
    expect(state.selected).toBe(bikeTwin);
    expect(state.selected).not.toBe(bike);
    // Shows that the two offers are equal by value, which leaves identity (`toBe`) as the only
    // thing that tells them apart above.
    expect(bike).toEqual(bikeTwin);
  });
});

describe('ratesPair and the vehicle section', () => {
  // The states are computed while the table is built, before a test runs, so an error thrown by
  // the reducer would break the whole suite rather than one row. A pair needs both ids: pickup 7
  // and drop 9 give one, and a missing place or a null id on either side gives null.
  it.each<[string, EntryState, ReturnType<typeof ratesPair>]>([
    [
      'both ids',
      run([{ type: 'dropChosen', address: 'MG Road', id: 9 }]),
      { pickupId: 7, dropId: 9 },
    ],
    ['a drop without id', run([{ type: 'dropChosen', address: 'MG Road', id: null }]), null],
    [
      'a default pickup without id',
      run(
        [{ type: 'dropChosen', address: 'MG Road', id: 9 }],
        initialEntryState({ address: 'Forum', id: null }),
      ),
      null,
    ],
    ['no pickup', initialEntryState(null), null],
    ['no drop', run([]), null],
  ])('with %s', (_case, state, pair) => {
    expect(ratesPair(state)).toEqual(pair);
  });

  // Without a drop there is no section at all, but a drop whose id is null still gets one, with
  // its options 'empty'. The toggle label exists only once a vehicle is selected; then the options
  // go from 'hidden' to 'list' when toggled, and the label from 'Show Options' to 'Hide Options'.
  it.each<[string, EntryEvent[], ReturnType<typeof vehicleSection>]>([
    ['no drop', [], null],
    [
      'a drop without id',
      [{ type: 'dropChosen', address: 'MG Road', id: null }],
      { toggleLabel: null, showsSelected: false, options: 'empty' },
    ],
    [
      'rates loading',
      withOffers.slice(0, 2),
      { toggleLabel: null, showsSelected: false, options: 'loading' },
    ],
    ['offers', withOffers, { toggleLabel: null, showsSelected: false, options: 'list' }],
    [
      'a selection',
      [...withOffers, { type: 'vehicleSelected', vehicle: bike }],
      { toggleLabel: 'Show Options', showsSelected: true, options: 'hidden' },
    ],
    [
      'a selection with the options open',
      [...withOffers, { type: 'vehicleSelected', vehicle: bike }, { type: 'optionsToggled' }],
      { toggleLabel: 'Hide Options', showsSelected: true, options: 'list' },
    ],
  ])('with %s', (_case, events, section) => {
    expect(vehicleSection(run(events))).toEqual(section);
  });
});
