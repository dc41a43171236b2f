/*
 * Pins how CustomerProfile.fromJson turns a profile reply into a profile, and what pictureUrl and
 * userdata derive from it afterwards. Most tests start from one complete reply, change a few
 * members and compare the outcome. Changes go either into the nested customer object or beside it
 * at the top level, where the mobile number and the tracking state live. A missing customer object
 * fails at once, while unusable activity summaries fail later, when they are asked for.
 */
import type { JsonObject } from '@/lib/json';

import { CustomerProfile } from '../CustomerProfile';

/**
 * Has no trailing slash, so the joined picture address must get exactly one, whether or not the
 * path brings its own.
 */
const ORIGIN = 'https://vellmora.example';

/**
 * The spreads come last, so a change replaces the default. An explicit undefined also overwrites
 * it, which is how a test makes one customer member count as absent.
 */
function reply(customer: JsonObject = {}, top: JsonObject = {}): JsonObject {
  return {
    mobile: '9876543210',
    istrackingactive: false,
    customer: {
      firstname: 'Aarav',
      lastname: 'Sharma',
      email: 'aarav.sharma@example.com',
      gender: 'Male',
      dob: '1994-07-12',
      streetaddress: '12, 4th Cross, Koramangala',
      nearbyaddress: 'Near Forum Mall',
      city: 'Bengaluru',
      state: 'Karnataka',
      country: 'India',
      pincode: '560034',
      profilepic: '/media/profile/customer-101.png',
      isactive: true,
      ...customer,
    },
    ...top,
  };
}

const read = (customer?: JsonObject, top?: JsonObject) =>
  CustomerProfile.fromJson(reply(customer, top));

describe('CustomerProfile', () => {
  it('reads every detail of a complete reply', () => {
    expect(read()).toMatchObject({
      fullName: 'Aarav Sharma',
      mobile: '9876543210',
      email: 'aarav.sharma@example.com',
      gender: 'Male',
      dob: '1994-07-12',
      streetAddress: '12, 4th Cross, Koramangala',
      nearbyAddress: 'Near Forum Mall',
      city: 'Bengaluru',
      state: 'Karnataka',
      country: 'India',
      pincode: '560034',
      isVerified: true,
      picture: '/media/profile/customer-101.png',
      isTrackingActive: false,
    });
  });

  // The last row has its spaces on the outer sides, so the result must be trimmed: " Aarav" and
  // "Sharma " give "Aarav Sharma".
  it.each([
    ['both names', { firstname: 'Aarav', lastname: 'Sharma' }, 'Aarav Sharma'],
    [
      'a last name only, without a leading space',
      { firstname: null, lastname: 'Sharma' },
      'Sharma',
    ],
    ['a first name only', { firstname: 'Aarav', lastname: undefined }, 'Aarav'],
    ['neither', { firstname: undefined, lastname: null }, ''],
    ['spaces around the parts', { firstname: ' Aarav', lastname: 'Sharma ' }, 'Aarav Sharma'],
  ])('joins the name from %s', (_case, names, expected) => {
    expect(read(names).fullName).toBe(expected);
  });

  it('reads numbers in their text form and absent members as empty texts, never "null"', () => {
    const profile = read(
      { email: null, pincode: 560034, city: undefined, profilepic: null },
      { mobile: 9876543210 },
    );
    expect([profile.mobile, profile.pincode, profile.email, profile.city, profile.picture]).toEqual(
      ['9876543210', '560034', '', '', ''],
    );
  });

  // The text "true" and the number 1 are truthy in JavaScript, so a plain truthiness check would
  // fail these rows.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('counts "isactive" %p as verified: %p', (isactive, verified) => {
    expect(read({ isactive }).isVerified).toBe(verified);
  });

  // Empty text and null both give null rather than the bare origin, so a caller can tell that
  // there is no picture to load.
  it.each([
    ['a path with a leading slash', '/media/p.png', `${ORIGIN}/media/p.png`],
    ['a path without one', 'media/p.png', `${ORIGIN}/media/p.png`],
    ['a full address', 'http://cdn.example/p.png', 'http://cdn.example/p.png'],
    ['a secure full address', 'https://cdn.example/p.png', 'https://cdn.example/p.png'],
    ['an empty text', '', null],
    ['no picture', null, null],
  ])('makes %s an absolute picture address', (_case, profilepic, expected) => {
    expect(read({ profilepic }).pictureUrl(ORIGIN)).toBe(expected);
  });

  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['an object', { monthly: { completed: 7 } }, { monthly: { completed: 7 } }],
  ])('gives the activity summaries when "userdata" is %s', (_case, userdata, expected) => {
    expect(read({ userdata }).userdata()).toEqual(expected);
  });

  it.each([
    ['a text', 'none'],
    ['a list', []],
  ])('fails only when the summaries are asked for and "userdata" is %s', (_case, userdata) => {
    const profile = read({ userdata });
    // Reading the name first proves that fromJson accepted the reply: bad summaries must not cost
    // the rest of the profile.
    expect(profile.fullName).toBe('Aarav Sharma');
    expect(() => profile.userdata()).toThrow('"userdata" is not a JSON object');
  });

  it('keeps the delivery under way as sent, active only for the literal true', () => {
    const order = { id: 501 };
    expect(read({}, { istrackingactive: true, currentorder: order })).toMatchObject({
      isTrackingActive: true,
      currentOrder: order,
    });
    expect(read({}, { istrackingactive: 'true' }).isTrackingActive).toBe(false);
  });

  it.each([
    ['no customer', { mobile: '9876543210' }],
    ['a customer that is a text', { customer: 'Aarav' }],
    ['a customer that is a list', { customer: [] }],
  ])('fails on a reply with %s', (_case, bad) => {
    // Calls fromJson directly, because the helper would put a valid customer object into the first
    // case. The list needs its own row since typeof reports it as an object too.
    expect(() => CustomerProfile.fromJson(bad)).toThrow(
      'The profile reply has no "customer" object',
    );
  });
});
