/**
 * The sandbox's in-memory data. Each area has its own seed function and `seedAll` lists them,
 * so a new area is one interface, one seed function and one line in `seedAll`. Records keep the
 * member names they have on the wire, which keeps the replies and the state dump easy to read.
 */

// ---------------------------------------------------------------------------------------------
// Accounts

/** The account record: the "user" member of the sign-in reply. */
export interface CustomerUser {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  mobile: string;
  is_active: boolean;
  last_login: string | null;
  date_joined: string;
  groups: string[];
}

/**
 * The customer's detail record: the "data" member of the sign-in reply and most of the profile.
 * It does not exist until the profile is first saved.
 */
export interface CustomerDetail {
  id: number;
  gender: string;
  dob: string;
  streetaddress: string;
  nearbyaddress: string;
  pincode: string;
  city: string;
  state: string;
  country: string;
  latitude: number | null;
  longitude: number | null;
  currentlocation: string;
  currentlatitude: number | null;
  currentlongitude: number | null;
  profilepic: string;
  pv: number;
  /** Whether the back office has verified the profile; a verified profile is read-only. */
  isactive: boolean;
  availability: boolean;
  subscribed: boolean;
}

/** One period of the home screen's activity summary. */
export interface ActivitySummary {
  expense: string;
  completed: number;
  rating: number;
}

export interface Customer {
  user: CustomerUser;
  detail: CustomerDetail | null;
  designation: string;
  activity: { monthly: ActivitySummary; quarterly: ActivitySummary };
}

export interface AccountsArea {
  customers: Map<number, Customer>;
  nextUserId: number;
  nextDetailId: number;
}

export const CUSTOMER_DESIGNATION = 'CUSTOMER';

const NO_ACTIVITY: ActivitySummary = { expense: '₹0.0', completed: 0, rating: 0 };

function seedAccounts(): AccountsArea {
  const customers: Customer[] = [
    {
      // Signed up long ago, profile complete and verified by the back office (read-only).
      user: {
        id: 101,
        first_name: 'Aarav',
        last_name: 'Sharma',
        email: 'aarav.sharma@example.com',
        mobile: '9876543210',
        is_active: true,
        last_login: '2026-12-18T19:42:07.512Z',
        date_joined: '2025-03-14T10:22:31.204Z',
        groups: [CUSTOMER_DESIGNATION],
      },
      detail: {
        id: 7001,
        gender: 'Male',
        dob: '1991-08-14',
        streetaddress: '42, 3rd Cross, 5th Block, Koramangala',
        nearbyaddress: 'Near Forum Mall',
        pincode: '560095',
        city: 'Bengaluru',
        state: 'Karnataka',
        country: 'India',
        latitude: 12.9352,
        longitude: 77.6245,
        currentlocation: 'Koramangala, Bengaluru',
        currentlatitude: 12.9346,
        currentlongitude: 77.6269,
        profilepic: '/media/profile/customer-101.png',
        pv: 1,
        isactive: true,
        availability: true,
        subscribed: true,
      },
      designation: CUSTOMER_DESIGNATION,
      activity: {
        monthly: { expense: '₹1840.0', completed: 7, rating: 4.8 },
        quarterly: { expense: '₹5265.5', completed: 19, rating: 4.7 },
      },
    },
    {
      // Registered with a name and e-mail, but has never saved a profile.
      user: {
        id: 102,
        first_name: 'Priya',
        last_name: 'Nair',
        email: 'priya.nair@example.com',
        mobile: '9123456780',
        is_active: true,
        last_login: '2026-11-30T08:05:44.019Z',
        date_joined: '2026-11-30T08:03:12.871Z',
        groups: [CUSTOMER_DESIGNATION],
      },
      detail: null,
      designation: CUSTOMER_DESIGNATION,
      activity: { monthly: { ...NO_ACTIVITY }, quarterly: { ...NO_ACTIVITY } },
    },
    {
      // Profile complete but not yet verified, so it can still be edited.
      user: {
        id: 103,
        first_name: 'Rohan',
        last_name: 'Iyer',
        email: 'rohan.iyer@example.com',
        mobile: '9988776655',
        is_active: true,
        last_login: '2026-12-20T13:16:58.330Z',
        date_joined: '2026-06-02T16:48:09.655Z',
        groups: [CUSTOMER_DESIGNATION],
      },
      detail: {
        id: 7003,
        gender: 'Male',
        dob: '1996-02-29',
        streetaddress: '17, 12th Main Road, HAL 2nd Stage, Indiranagar',
        nearbyaddress: 'Opposite Indiranagar Metro Station',
        pincode: '560038',
        city: 'Bengaluru',
        state: 'Karnataka',
        country: 'India',
        latitude: 12.9784,
        longitude: 77.6408,
        currentlocation: 'Indiranagar, Bengaluru',
        currentlatitude: 12.9781,
        currentlongitude: 77.6399,
        profilepic: '',
        pv: 0,
        isactive: false,
        availability: true,
        subscribed: false,
      },
      designation: CUSTOMER_DESIGNATION,
      activity: {
        monthly: { expense: '₹420.0', completed: 2, rating: 4.5 },
        quarterly: { expense: '₹1310.0', completed: 5, rating: 4.6 },
      },
    },
  ];
  return {
    customers: new Map(customers.map((c) => [c.user.id, c])),
    nextUserId: 104,
    nextDetailId: 7004,
  };
}

export function findCustomerByMobile(store: Store, mobile: string): Customer | undefined {
  for (const customer of store.accounts.customers.values()) {
    if (customer.user.mobile === mobile) return customer;
  }
  return undefined;
}

export function createCustomer(store: Store, mobile: string, now: Date): Customer {
  const accounts = store.accounts;
  const customer: Customer = {
    user: {
      id: accounts.nextUserId++,
      first_name: '',
      last_name: '',
      email: '',
      mobile,
      is_active: true,
      last_login: null,
      date_joined: now.toISOString(),
      groups: [CUSTOMER_DESIGNATION],
    },
    detail: null,
    designation: CUSTOMER_DESIGNATION,
    activity: { monthly: { ...NO_ACTIVITY }, quarterly: { ...NO_ACTIVITY } },
  };
  accounts.customers.set(customer.user.id, customer);
  return customer;
}

/** An empty detail record, made when a customer saves the profile for the first time. */
export function newCustomerDetail(store: Store): CustomerDetail {
  return {
    id: store.accounts.nextDetailId++,
    gender: '',
    dob: '',
    streetaddress: '',
    nearbyaddress: '',
    pincode: '',
    city: '',
    state: '',
    country: '',
    latitude: null,
    longitude: null,
    currentlocation: '',
    currentlatitude: null,
    currentlongitude: null,
    profilepic: '',
    pv: 0,
    isactive: false,
    availability: true,
    subscribed: false,
  };
}

/** The profile counts as complete once every field the profile page asks for is filled in. */
export function isProfileCompleted(customer: Customer): boolean {
  const { user, detail } = customer;
  if (!detail) return false;
  return [
    user.first_name,
    detail.gender,
    detail.dob,
    detail.streetaddress,
    detail.city,
    detail.state,
    detail.country,
    detail.pincode,
  ].every((value) => value.trim() !== '');
}

// ---------------------------------------------------------------------------------------------
// One-time codes

export interface PendingOtp {
  code: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  failedAttempts: number;
}

export interface OtpArea {
  /** The code most recently sent to each mobile number; a new send replaces it. */
  pending: Map<string, PendingOtp>;
}

function seedOtp(): OtpArea {
  return { pending: new Map() };
}

// ---------------------------------------------------------------------------------------------
// Sessions

export interface RefreshTokenRecord {
  customerId: number;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  /** Set once the token has been exchanged; a used token is never accepted again. */
  usedAt: number | null;
}

export interface SessionsArea {
  /** Every refresh token issued, by its "jti". */
  refreshTokens: Map<string, RefreshTokenRecord>;
}

function seedSessions(): SessionsArea {
  return { refreshTokens: new Map() };
}

// ---------------------------------------------------------------------------------------------
// Devices

export interface DeviceRecord {
  deviceid: string;
  divicetype: string;
  at: string;
}

export interface PushTokenRecord {
  token: string;
  /** Which call told us the token. */
  source: 'sign-in' | 'save_fcm_token';
  at: string;
}

export interface LocationRecord {
  latitude: number;
  longitude: number;
  at: string;
}

export interface DevicesArea {
  /** The device each customer last signed in from. */
  devices: Map<number, DeviceRecord>;
  pushTokens: Map<number, PushTokenRecord>;
  locations: Map<number, LocationRecord>;
}

function seedDevices(): DevicesArea {
  return { devices: new Map(), pushTokens: new Map(), locations: new Map() };
}

// ---------------------------------------------------------------------------------------------
// The store

function seedAll() {
  return {
    accounts: seedAccounts(),
    otp: seedOtp(),
    sessions: seedSessions(),
    devices: seedDevices(),
  };
}

export type StoreAreas = ReturnType<typeof seedAll>;

const AREA_NAMES = Object.keys(seedAll()) as (keyof StoreAreas)[];

export interface Store extends StoreAreas {
  /** Replaces every area with freshly seeded data. Routes must not keep an area across requests. */
  reset(): void;
  /** A JSON-ready copy of every area (maps become objects keyed by their keys). */
  snapshot(): Record<string, unknown>;
}

function toPlain(value: unknown): unknown {
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([key, item]) => [String(key), toPlain(item)]));
  }
  if (Array.isArray(value)) return value.map(toPlain);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, toPlain(item)]));
  }
  return value;
}

export function createStore(): Store {
  const store: Store = {
    ...seedAll(),
    reset() {
      Object.assign(store, seedAll());
    },
    snapshot() {
      const areas: Record<string, unknown> = {};
      for (const key of AREA_NAMES) {
        areas[key] = toPlain(store[key]);
      }
      return areas;
    },
  };
  return store;
}

/** The seeded sign-in numbers, for the start-up banner and tests. */
export const SEEDED_CUSTOMERS = [...seedAccounts().customers.values()].map((c) => ({
  mobile: c.user.mobile,
  name: `${c.user.first_name} ${c.user.last_name}`.trim(),
  profile: c.detail === null ? 'not completed' : c.detail.isactive ? 'verified' : 'not verified',
}));
