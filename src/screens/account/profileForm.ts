import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import type { JsonObject } from '@/lib/json';
import type { CustomerProfile } from '@/models/CustomerProfile';

/** The profile page's form: what it shows of the profile, the rules, and the update body. */

export interface ProfileForm {
  fullName: string;
  mobile: string;
  email: string;
  dob: string;
  streetAddress: string;
  landmark: string;
  city: string;
  state: string;
  country: string;
  pincode: string;
}

export const EMPTY_FORM: ProfileForm = {
  fullName: '',
  mobile: '',
  email: '',
  dob: '',
  streetAddress: '',
  landmark: '',
  city: '',
  state: '',
  country: '',
  pincode: '',
};

export const GENDER_OPTIONS = ['Male', 'Female', 'Other'] as const;

export type VerificationStatus = 'VERIFIED' | 'NOT VERIFIED';

export interface LoadedProfile {
  form: ProfileForm;
  gender: string;
  verificationStatus: VerificationStatus;
  /** The "profilepic" text; empty when there is none. */
  picture: string;
}

/** What the form shows of a loaded profile. */
export function formFromProfile(profile: CustomerProfile): LoadedProfile {
  return {
    form: {
      fullName: profile.fullName,
      mobile: profile.mobile,
      email: profile.email,
      dob: profile.dob,
      streetAddress: profile.streetAddress,
      landmark: profile.nearbyAddress,
      city: profile.city,
      state: profile.state,
      country: profile.country,
      pincode: profile.pincode,
    },
    gender: profile.gender,
    verificationStatus: profile.isVerified ? 'VERIFIED' : 'NOT VERIFIED',
    picture: profile.picture,
  };
}

/** A load that gives no picture keeps the one shown before. */
export function keepShownPicture(
  next: LoadedProfile,
  previous: LoadedProfile | undefined,
): LoadedProfile {
  return next.picture === '' && previous ? { ...next, picture: previous.picture } : next;
}

export function validateName(value: string): string | undefined {
  const name = value.trim();
  if (name === '') return 'Full name is required';
  if (name.length < 2) return 'Name must be at least 2 characters long';
  return undefined;
}

export function validateMobile(value: string): string | undefined {
  const mobile = value.trim();
  if (mobile === '') return 'Mobile number is required';
  if (!/^[6-9]\d{9}$/.test(mobile)) return 'Enter a valid 10-digit mobile number';
  return undefined;
}

/** An empty pincode passes; any other must be exactly six digits, spaces included. */
export function validatePincode(value: string): string | undefined {
  if (value !== '' && !/^\d{6}$/.test(value)) return 'Enter a valid 6-digit pincode';
  return undefined;
}

export type FieldErrors = Partial<Record<'fullName' | 'mobile' | 'pincode', string>>;

/** Runs every validator of the form at once. */
export function validateProfile(form: ProfileForm): FieldErrors {
  const errors: FieldErrors = {};
  const name = validateName(form.fullName);
  const mobile = validateMobile(form.mobile);
  const pincode = validatePincode(form.pincode);
  if (name) errors.fullName = name;
  if (mobile) errors.mobile = mobile;
  if (pincode) errors.pincode = pincode;
  return errors;
}

/**
 * The body of "update-my-profile/". The name is split at runs of blanks, so a doubled space
 * never starts "last_name" with a blank. The e-mail address is not sent.
 */
export function profileUpdateBody(form: ProfileForm, gender: string | null): JsonObject {
  const [firstName, ...rest] = form.fullName.trim().split(/\s+/);
  return {
    first_name: firstName,
    last_name: rest.join(' '),
    mobile: form.mobile.trim(),
    dob: form.dob.trim(),
    gender: gender ?? '',
    streetaddress: form.streetAddress.trim(),
    nearbyaddress: form.landmark.trim(),
    city: form.city.trim(),
    state: form.state.trim(),
    country: form.country.trim(),
    pincode: form.pincode.trim(),
  };
}

export const EARLIEST_BIRTH_DATE = new Date(1900, 0, 1);

const DEFAULT_AGE_MS = 788_400_000 * 1000;

/**
 * Where the date picker opens: the written date of birth when it reads as yyyy-MM-dd,
 * else 9,125 days before now; kept within the picker's range of 1900 to now.
 */
export function initialBirthDate(written: string, now: Date): Date {
  let initial = new Date(now.getTime() - DEFAULT_AGE_MS);
  if (written !== '' && /^\d{4}-\d{1,2}-\d{1,2}$/.test(written)) {
    const parsed = parse(written, 'yyyy-MM-dd', now);
    if (isValid(parsed)) initial = parsed;
  }
  if (initial < EARLIEST_BIRTH_DATE) return EARLIEST_BIRTH_DATE;
  if (initial > now) return now;
  return initial;
}
