import { isJsonObject, isPresent, textForm, type JsonObject } from '@/lib/json';

import { firstText } from './jsonFields';

// A member in its text form; absent or null gives the empty text, never "null".
function text(owner: JsonObject, key: string): string {
  return firstText(owner, [key], '');
}

/**
 * A profile picture's absolute address: a relative path is served from `webOrigin` with
 * exactly one slash between them, an address starting with "http" is kept; an absent or
 * empty picture gives null.
 */
export function profilePictureUrl(picture: unknown, webOrigin: string): string | null {
  const path = isPresent(picture) ? textForm(picture) : '';
  if (path === '') return null;
  if (path.startsWith('http')) return path;
  return `${webOrigin}${path.startsWith('/') ? '' : '/'}${path}`;
}

/**
 * The signed-in customer as the "my-profile/" reply describes them: the top-level "mobile",
 * the delivery under way, and the "customer" object's details. Every text member is read in
 * its text form, so a numeric mobile or pincode reads as its digits.
 */
export class CustomerProfile {
  /** "firstname", one space, "lastname", the whole trimmed; a missing part counts as "". */
  readonly fullName: string;
  readonly mobile: string;
  readonly email: string;
  readonly gender: string;
  /** As the back end writes it; the profile page expects "yyyy-MM-dd". */
  readonly dob: string;
  readonly streetAddress: string;
  readonly nearbyAddress: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly pincode: string;
  /** "isactive" is the JSON literal true; "true" or 1 leave the profile unverified. */
  readonly isVerified: boolean;
  /** The "profilepic" text; empty when there is none. */
  readonly picture: string;
  /** "istrackingactive" is the JSON literal true. */
  readonly isTrackingActive: boolean;
  /** The reply's "currentorder" as sent; the screen that shows it reads it. */
  readonly currentOrder: unknown;
  private readonly activity: unknown;

  private constructor(reply: JsonObject, customer: JsonObject) {
    this.fullName = `${text(customer, 'firstname')} ${text(customer, 'lastname')}`.trim();
    this.mobile = text(reply, 'mobile');
    this.email = text(customer, 'email');
    this.gender = text(customer, 'gender');
    this.dob = text(customer, 'dob');
    this.streetAddress = text(customer, 'streetaddress');
    this.nearbyAddress = text(customer, 'nearbyaddress');
    this.city = text(customer, 'city');
    this.state = text(customer, 'state');
    this.country = text(customer, 'country');
    this.pincode = text(customer, 'pincode');
    this.isVerified = customer.isactive === true;
    this.picture = text(customer, 'profilepic');
    this.isTrackingActive = reply.istrackingactive === true;
    this.currentOrder = reply.currentorder;
    this.activity = customer.userdata;
  }

  /** Reads the reply; fails when it has no "customer" object. */
  static fromJson(reply: JsonObject): CustomerProfile {
    const { customer } = reply;
    if (!isJsonObject(customer)) throw new TypeError('The profile reply has no "customer" object');
    return new CustomerProfile(reply, customer);
  }

  /** The picture's absolute address (see `profilePictureUrl`); null without a picture. */
  pictureUrl(webOrigin: string): string | null {
    return profilePictureUrl(this.picture, webOrigin);
  }

  /**
   * The activity summaries ("userdata"): null when absent. Only the home hub reads them, so
   * only it fails on a "userdata" that is not an object.
   */
  userdata(): JsonObject | null {
    const value = this.activity;
    if (!isPresent(value)) return null;
    if (!isJsonObject(value)) throw new TypeError('"userdata" is not a JSON object');
    return value;
  }
}
