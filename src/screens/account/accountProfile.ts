import { isJsonObject, isPresent, textForm, type JsonObject } from '@/lib/json';

/** What the account card shows of the profile reply. */
export interface AccountProfile {
  name: string;
  mobile: string;
  email: string;
  /** Absolute address of the picture; null shows the default avatar. */
  pictureUrl: string | null;
}

function text(value: unknown): string {
  return isPresent(value) ? textForm(value) : '';
}

/** A relative picture path is served from the service's origin; a full address is kept. */
export function profilePictureUrl(value: unknown, webOrigin: string): string | null {
  const path = text(value);
  if (path === '') return null;
  if (path.startsWith('http')) return path;
  return `${webOrigin}${path.startsWith('/') ? '' : '/'}${path}`;
}

/** Reads the reply; fails when it has no "customer" object. */
export function readAccountProfile(reply: JsonObject, webOrigin: string): AccountProfile {
  const { customer } = reply;
  if (!isJsonObject(customer)) throw new TypeError('The profile reply has no "customer" object');
  return {
    name: `${text(customer.firstname)} ${text(customer.lastname)}`.trim(),
    mobile: text(reply.mobile),
    email: text(customer.email),
    pictureUrl: profilePictureUrl(customer.profilepic, webOrigin),
  };
}
