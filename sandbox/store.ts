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
// Saved addresses

export type DeliveryAddressType = 'Pickup' | 'Drop';

/** One saved address, in the member names of the address lists. */
export interface SavedAddressRecord {
  id: number;
  customerId: number;
  delivery_address_type: DeliveryAddressType;
  addresstype: string;
  /** At most one default per customer and kind. */
  isdefaultaddress: boolean;
  saved_as: string;
  firstname: string;
  lastname: string;
  mobile: string;
  streetaddress: string;
  nearbyaddress: string;
  city: string;
  state: string;
  country: string;
  pincode: string;
  latitude: number;
  longitude: number;
}

export interface AddressesArea {
  records: Map<number, SavedAddressRecord>;
  nextId: number;
}

function seedAddresses(): AddressesArea {
  const bengaluru = {
    city: 'Bengaluru',
    state: 'Karnataka',
    country: 'India',
    addresstype: 'Both',
  };
  const records: SavedAddressRecord[] = [
    {
      id: 201,
      customerId: 101,
      delivery_address_type: 'Pickup',
      isdefaultaddress: true,
      saved_as: 'Home',
      firstname: 'Aarav',
      lastname: 'Sharma',
      mobile: '9876543210',
      streetaddress: '42, 3rd Cross, 5th Block, Koramangala, Bengaluru, Karnataka 560095, India',
      nearbyaddress: 'Near Forum Mall',
      pincode: '560095',
      latitude: 12.9352,
      longitude: 77.6245,
      ...bengaluru,
    },
    {
      id: 202,
      customerId: 101,
      delivery_address_type: 'Pickup',
      isdefaultaddress: false,
      saved_as: 'Work',
      firstname: 'Aarav',
      lastname: 'Sharma',
      mobile: '9876543210',
      streetaddress:
        'Embassy Golf Links Business Park, Intermediate Ring Rd, Challaghatta, Bengaluru, Karnataka 560071, India',
      nearbyaddress: 'Pine Valley, 3rd floor',
      pincode: '560071',
      latitude: 12.9539,
      longitude: 77.6463,
      ...bengaluru,
    },
    {
      id: 203,
      customerId: 101,
      delivery_address_type: 'Drop',
      isdefaultaddress: false,
      saved_as: 'Shop',
      firstname: 'Meera',
      lastname: 'Textiles',
      mobile: '9845012345',
      streetaddress: '18, Commercial St, Tasker Town, Bengaluru, Karnataka 560001, India',
      nearbyaddress: 'Opposite Safina Plaza',
      pincode: '560001',
      latitude: 12.9822,
      longitude: 77.6083,
      ...bengaluru,
    },
    {
      id: 204,
      customerId: 101,
      delivery_address_type: 'Drop',
      isdefaultaddress: true,
      saved_as: 'Other',
      firstname: 'Kavya',
      lastname: 'Sharma',
      mobile: '9902123456',
      streetaddress:
        '12, 80 Feet Rd, HAL 3rd Stage, Indiranagar, Bengaluru, Karnataka 560075, India',
      nearbyaddress: 'Flat 3B, Lake View Apartments',
      pincode: '560075',
      latitude: 12.9719,
      longitude: 77.6412,
      ...bengaluru,
    },
    {
      id: 205,
      customerId: 103,
      delivery_address_type: 'Pickup',
      isdefaultaddress: true,
      saved_as: 'Home',
      firstname: 'Rohan',
      lastname: 'Iyer',
      mobile: '9988776655',
      streetaddress:
        '17, 12th Main Rd, HAL 2nd Stage, Indiranagar, Bengaluru, Karnataka 560038, India',
      nearbyaddress: 'Opposite Indiranagar Metro Station',
      pincode: '560038',
      latitude: 12.9784,
      longitude: 77.6408,
      ...bengaluru,
    },
    {
      id: 206,
      customerId: 103,
      delivery_address_type: 'Drop',
      isdefaultaddress: true,
      saved_as: 'Work',
      firstname: 'Rohan',
      lastname: 'Iyer',
      mobile: '9988776655',
      streetaddress:
        'International Tech Park Bangalore, ITPL Main Rd, Whitefield, Bengaluru, Karnataka 560066, India',
      nearbyaddress: 'Discoverer building, gate 2',
      pincode: '560066',
      latitude: 12.9866,
      longitude: 77.7376,
      ...bengaluru,
    },
  ];
  return { records: new Map(records.map((r) => [r.id, r])), nextId: 207 };
}

// ---------------------------------------------------------------------------------------------
// Orders

/** The pickup or drop of an order, copied from the saved address when the order was made. */
export interface OrderAddress {
  id: number | null;
  streetaddress: string;
  landmark: string;
  pincode: string;
}

/** The driver who accepted an order: the "deliveryboyaccepted" member of an order record. */
export interface OrderDriver {
  id: number;
  drivername: string;
  drivermobile: string;
  vehiclenumber: string;
  vehicletype: string;
  vehiclebodydetails: string;
  rating: number;
  currentlatitude: number;
  currentlongitude: number;
}

/**
 * One order, in the member names of the order records. Words of "status": PENDING (no driver
 * yet), ASSIGNED, PICKED_UP, IN_TRANSIT, DELIVERED, CANCELLED. An order whose driver is set
 * and that is neither delivered nor cancelled is live: the profile reports it to the home page.
 */
export interface OrderRecord {
  id: number;
  customerId: number;
  status: string;
  vehicleid: number;
  vehicletype: string;
  vehiclebodydetails: string;
  pickup_address: OrderAddress;
  drop_address: OrderAddress;
  pickuplat: number;
  pickuplong: number;
  dropofflat: number;
  dropofflong: number;
  pickupdistancekm: string;
  dropoffdistancekm: string;
  totaldistancekm: string;
  pickuptime: string;
  dropofftime: string;
  totaltime: string;
  pickupbaserate: number;
  dropoffbaserate: number;
  baserate: number;
  discount: number;
  discountamount: number;
  totalrate: number;
  paymentmode: string;
  paymentstatus: string;
  transactionid: string;
  goodstype: string;
  quantity: string;
  unit: string;
  /** Kilograms, when the goods were given in kg. */
  weight: number | null;
  description: string;
  /** Four digits the customer tells the driver at pickup. */
  pickupcode: string;
  createdat: string;
  assignedat: string | null;
  pickupat: string | null;
  deliveredat: string | null;
  cancelledat: string | null;
  deliveryboyaccepted: OrderDriver | null;
  todeliveryboyrating: number | null;
  customerfeedback: string | null;
}

export interface OrdersArea {
  orders: Map<number, OrderRecord>;
  nextId: number;
}

function seedOrders(): OrdersArea {
  const koramangalaHome: OrderAddress = {
    id: 201,
    streetaddress: '42, 3rd Cross, 5th Block, Koramangala, Bengaluru, Karnataka 560095, India',
    landmark: 'Near Forum Mall',
    pincode: '560095',
  };
  const golfLinks: OrderAddress = {
    id: 202,
    streetaddress:
      'Embassy Golf Links Business Park, Intermediate Ring Rd, Challaghatta, Bengaluru, Karnataka 560071, India',
    landmark: 'Pine Valley, 3rd floor',
    pincode: '560071',
  };
  const commercialStreet: OrderAddress = {
    id: 203,
    streetaddress: '18, Commercial St, Tasker Town, Bengaluru, Karnataka 560001, India',
    landmark: 'Opposite Safina Plaza',
    pincode: '560001',
  };
  const indiranagar: OrderAddress = {
    id: 204,
    streetaddress: '12, 80 Feet Rd, HAL 3rd Stage, Indiranagar, Bengaluru, Karnataka 560075, India',
    landmark: 'Flat 3B, Lake View Apartments',
    pincode: '560075',
  };
  const rohanHome: OrderAddress = {
    id: 205,
    streetaddress:
      '17, 12th Main Rd, HAL 2nd Stage, Indiranagar, Bengaluru, Karnataka 560038, India',
    landmark: 'Opposite Indiranagar Metro Station',
    pincode: '560038',
  };
  const itpl: OrderAddress = {
    id: 206,
    streetaddress:
      'International Tech Park Bangalore, ITPL Main Rd, Whitefield, Bengaluru, Karnataka 560066, India',
    landmark: 'Discoverer building, gate 2',
    pincode: '560066',
  };
  const cash = { paymentmode: 'Cash', paymentstatus: 'cash', transactionid: '' };
  const noFeedback = { todeliveryboyrating: null, customerfeedback: null };
  const orders: OrderRecord[] = [
    {
      id: 1001,
      customerId: 101,
      status: 'DELIVERED',
      vehicleid: 11,
      vehicletype: '2 Wheeler',
      vehiclebodydetails: 'Bike',
      pickup_address: koramangalaHome,
      drop_address: indiranagar,
      pickuplat: 12.9352,
      pickuplong: 77.6245,
      dropofflat: 12.9719,
      dropofflong: 77.6412,
      pickupdistancekm: '0.9 km',
      dropoffdistancekm: '6.4 km',
      totaldistancekm: '7.3 km',
      pickuptime: '3 mins',
      dropofftime: '15 mins',
      totaltime: '18 mins',
      pickupbaserate: 30,
      dropoffbaserate: 64,
      baserate: 94,
      discount: 10,
      discountamount: 9.4,
      totalrate: 84.6,
      ...cash,
      goodstype: 'Documents',
      quantity: 'Loose',
      unit: '',
      weight: null,
      description: 'Documents, loose',
      pickupcode: '3907',
      createdat: '2026-12-02T10:15:22.481Z',
      assignedat: '2026-12-02T10:16:40.102Z',
      pickupat: '2026-12-02T10:24:05.730Z',
      deliveredat: '2026-12-02T10:41:58.266Z',
      cancelledat: null,
      deliveryboyaccepted: {
        id: 501,
        drivername: 'Manjunath Gowda',
        drivermobile: '9000011101',
        vehiclenumber: 'KA01EH4821',
        vehicletype: '2 Wheeler',
        vehiclebodydetails: 'Bike',
        rating: 4.8,
        currentlatitude: 12.9718,
        currentlongitude: 77.6409,
      },
      todeliveryboyrating: 5,
      customerfeedback: 'Quick and careful, thank you!',
    },
    {
      id: 1002,
      customerId: 101,
      status: 'DELIVERED',
      vehicleid: 21,
      vehicletype: '3 Wheeler',
      vehiclebodydetails: 'Ape Xtra LDX',
      pickup_address: golfLinks,
      drop_address: commercialStreet,
      pickuplat: 12.9539,
      pickuplong: 77.6463,
      dropofflat: 12.9822,
      dropofflong: 77.6083,
      pickupdistancekm: '0.8 km',
      dropoffdistancekm: '6.9 km',
      totaldistancekm: '7.7 km',
      pickuptime: '2 mins',
      dropofftime: '21 mins',
      totaltime: '23 mins',
      pickupbaserate: 80,
      dropoffbaserate: 124.2,
      baserate: 204.2,
      discount: 0,
      discountamount: 0,
      totalrate: 204.2,
      ...cash,
      goodstype: 'Electronics',
      quantity: '2',
      unit: 'boxes',
      weight: null,
      description: 'Electronics, 2 boxes',
      pickupcode: '6154',
      createdat: '2026-12-09T15:02:11.904Z',
      assignedat: '2026-12-09T15:03:02.557Z',
      pickupat: '2026-12-09T15:11:48.019Z',
      deliveredat: '2026-12-09T15:36:20.643Z',
      cancelledat: null,
      deliveryboyaccepted: {
        id: 503,
        drivername: 'Ravi Kumar',
        drivermobile: '9000011103',
        vehiclenumber: 'KA05AB2268',
        vehicletype: '3 Wheeler',
        vehiclebodydetails: 'Ape Xtra LDX',
        rating: 4.7,
        currentlatitude: 12.9823,
        currentlongitude: 77.6087,
      },
      ...noFeedback,
    },
    {
      id: 1003,
      customerId: 101,
      status: 'CANCELLED',
      vehicleid: 31,
      vehicletype: '4 Wheeler',
      vehiclebodydetails: 'Tata Ace',
      pickup_address: koramangalaHome,
      drop_address: commercialStreet,
      pickuplat: 12.9352,
      pickuplong: 77.6245,
      dropofflat: 12.9822,
      dropofflong: 77.6083,
      pickupdistancekm: '3.4 km',
      dropoffdistancekm: '7.1 km',
      totaldistancekm: '10.5 km',
      pickuptime: '9 mins',
      dropofftime: '19 mins',
      totaltime: '28 mins',
      pickupbaserate: 150,
      dropoffbaserate: 170.4,
      baserate: 320.4,
      discount: 0,
      discountamount: 0,
      totalrate: 320.4,
      paymentmode: 'Online',
      paymentstatus: 'pending',
      transactionid: '',
      goodstype: 'Furniture',
      quantity: '1',
      unit: 'pieces',
      weight: null,
      description: 'Furniture, 1 pieces',
      pickupcode: '7260',
      createdat: '2026-12-12T09:40:35.311Z',
      assignedat: null,
      pickupat: null,
      deliveredat: null,
      cancelledat: '2026-12-12T09:42:03.976Z',
      deliveryboyaccepted: null,
      ...noFeedback,
    },
    {
      id: 1004,
      customerId: 103,
      status: 'ASSIGNED',
      vehicleid: 12,
      vehicletype: '2 Wheeler',
      vehiclebodydetails: 'Scooter',
      pickup_address: rohanHome,
      drop_address: itpl,
      pickuplat: 12.9784,
      pickuplong: 77.6408,
      dropofflat: 12.9866,
      dropofflong: 77.7376,
      pickupdistancekm: '0.7 km',
      dropoffdistancekm: '13.2 km',
      totaldistancekm: '13.9 km',
      pickuptime: '2 mins',
      dropofftime: '32 mins',
      totaltime: '34 mins',
      pickupbaserate: 25,
      dropoffbaserate: 118.8,
      baserate: 143.8,
      discount: 0,
      discountamount: 0,
      totalrate: 143.8,
      ...cash,
      goodstype: 'Groceries',
      quantity: '6',
      unit: 'kg',
      weight: 6,
      description: 'Groceries, 6 kg',
      pickupcode: '4821',
      createdat: '2026-12-21T08:05:12.450Z',
      assignedat: '2026-12-21T08:06:01.884Z',
      pickupat: null,
      deliveredat: null,
      cancelledat: null,
      deliveryboyaccepted: {
        id: 502,
        drivername: 'Imran Pasha',
        drivermobile: '9000011102',
        vehiclenumber: 'KA03HX7310',
        vehicletype: '2 Wheeler',
        vehiclebodydetails: 'Scooter',
        rating: 4.6,
        currentlatitude: 12.9741,
        currentlongitude: 77.6425,
      },
      ...noFeedback,
    },
  ];
  return { orders: new Map(orders.map((o) => [o.id, o])), nextId: 1005 };
}

// ---------------------------------------------------------------------------------------------
// The store

function seedAll() {
  return {
    accounts: seedAccounts(),
    otp: seedOtp(),
    sessions: seedSessions(),
    devices: seedDevices(),
    addresses: seedAddresses(),
    orders: seedOrders(),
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
