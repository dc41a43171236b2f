/**
 * The sandbox's in-memory data. Each area has its own seed function and `seedAll` lists them,
 * so a new area is one interface, one seed function and one line in `seedAll`. Records keep the
 * member names they have on the wire, which keeps the replies and the state dump easy to read.
 */

// ---------------------------------------------------------------------------------------------
// Accounts

/** The account record: the "user" member of the sign-in reply. */
export interface CustomerUser {
  /**
   * Taken from `nextUserId` for new customers and used as the key in `customers`; addresses,
   * orders and wallet rows point back to it as `customerId`.
   */
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  /**
   * The sign-in key. `findCustomerByMobile` compares it character by character, so it has to be
   * stored in the same form callers search with; the seeds use ten digits without a country code.
   */
  mobile: string;
  is_active: boolean;
  /**
   * Null for a customer made by `createCustomer` until the caller fills it in, so a reader must
   * handle a customer with no recorded sign-in.
   */
  last_login: string | null;
  /**
   * UTC in ISO form, as `toISOString` gives it; wallet and ticket times use the India clock
   * instead.
   */
  date_joined: string;
  groups: string[];
}

/**
 * The customer's detail record: the "data" member of the sign-in reply and most of the profile.
 * It does not exist until the profile is first saved.
 */
export interface CustomerDetail {
  /**
   * Comes from its own counter, not from the user's id: customer 101 has detail 7001. The two must
   * not be used in place of each other.
   */
  id: number;
  gender: string;
  /**
   * The seeds use "yyyy-MM-dd". It is an empty string in a fresh record, which keeps the profile
   * incomplete.
   */
  dob: string;
  streetaddress: string;
  nearbyaddress: string;
  pincode: string;
  city: string;
  state: string;
  country: string;
  /**
   * Null means no position has been given. Zero would be a real coordinate, so test for null and
   * not for a falsy value.
   */
  latitude: number | null;
  longitude: number | null;
  currentlocation: string;
  currentlatitude: number | null;
  currentlongitude: number | null;
  /**
   * A path in the first seeded detail and an empty string when there is no picture. It has no part
   * in `isProfileCompleted`.
   */
  profilepic: string;
  pv: number;
  /** Whether the back office has verified the profile; a verified profile is read-only. */
  isactive: boolean;
  /**
   * Starts as true in a fresh detail record, unlike `isactive` and `subscribed`, which start as
   * false.
   */
  availability: boolean;
  subscribed: boolean;
}

/** One period of the home screen's activity summary. */
export interface ActivitySummary {
  /**
   * Finished display text with the rupee sign, such as "₹1840.0". It cannot be added up without
   * parsing it first.
   */
  expense: string;
  completed: number;
  rating: number;
}

/**
 * Joins the account, the optional detail record and the activity figures of one person. The
 * account and its detail have separate ids and are held together only by this object.
 */
export interface Customer {
  user: CustomerUser;
  /**
   * Null until a detail record is attached; code that reads profile fields must check for it
   * first, as `isProfileCompleted` does.
   */
  detail: CustomerDetail | null;
  designation: string;
  activity: { monthly: ActivitySummary; quarterly: ActivitySummary };
}

/**
 * The customers together with the counters that hand out their ids. The counters live here so that
 * a reset puts them back along with the records.
 */
export interface AccountsArea {
  customers: Map<number, Customer>;
  /**
   * The id the next new customer gets. It must stay above every key in `customers`, otherwise
   * `createCustomer` would overwrite an existing customer.
   */
  nextUserId: number;
  /**
   * Moves on when `newCustomerDetail` runs, not when a customer is created, so detail ids follow
   * the order of first profile saves.
   */
  nextDetailId: number;
}

/**
 * Used both as the customer's designation and as the single entry in `groups`, so the two agree
 * for seeded and newly created customers.
 */
export const CUSTOMER_DESIGNATION = 'CUSTOMER';

/**
 * A template that is spread into a new object at each use. Assigning it directly would make the
 * months and quarters of several customers one shared object, and a change to one would show in
 * all of them.
 */
const NO_ACTIVITY: ActivitySummary = { expense: '₹0.0', completed: 0, rating: 0 };

/**
 * Builds new objects on every call, so a reset never brings back edited records. It also runs
 * separately for `SEEDED_CUSTOMERS`, whose values therefore don't follow later changes in a store.
 */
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
  // The map is keyed by the account id. Both counters start one past the highest seeded ids, 103
  // and 7003; raise them when a seeded customer is added.
  return {
    customers: new Map(customers.map((c) => [c.user.id, c])),
    nextUserId: 104,
    nextDetailId: 7004,
  };
}

/**
 * Scans all customers, because the map is keyed by id and not by number. The result is the stored
 * record itself, so changes made to it are changes to the store.
 */
export function findCustomerByMobile(store: Store, mobile: string): Customer | undefined {
  for (const customer of store.accounts.customers.values()) {
    // Strict text equality with no normalising: "9876543210" finds customer 101, while the same
    // digits with "+91" or a space in front find nobody. If two customers had one number, the one
    // added first would win.
    if (customer.user.mobile === mobile) return customer;
  }
  return undefined;
}

/**
 * Adds a bare account for a number, with no name and no detail record. It doesn't look for an
 * existing customer, so call `findCustomerByMobile` first; a second record with the same number
 * would be stored but never found by that lookup. `now` is passed in, so the caller controls the
 * joining time.
 */
export function createCustomer(store: Store, mobile: string, now: Date): Customer {
  // A reference to the current area, used only within this call. Holding it longer would be wrong,
  // since `reset` puts a different object in its place.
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
  // The key is read back from the record because the counter has already moved on: in a freshly
  // seeded store the customer gets 104 and `nextUserId` is 105 by now.
  accounts.customers.set(customer.user.id, customer);
  return customer;
}

/** An empty detail record, made when a customer saves the profile for the first time. */
export function newCustomerDetail(store: Store): CustomerDetail {
  // The record is returned without being attached to anyone, so the caller has to assign it to
  // `customer.detail`. Each call uses up an id, so call it only when `detail` is still null; the
  // first call on a fresh store gives 7004.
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
  // Without a detail record there is nothing to check, so customer 102 is incomplete even though
  // the name is filled in.
  if (!detail) return false;
  // Whitespace alone does not count as filled in. Last name, e-mail, nearby address, picture and
  // coordinates are left out, and so is verification: customer 103 is complete although `isactive`
  // is false and there is no picture.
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
  /**
   * Kept as text, so a code that begins with zero keeps all its digits.
   */
  code: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  /**
   * Belongs to this one code, so it goes away when a new send replaces the record. The count that
   * outlives a resend is the one in `WrongCodes`.
   */
  failedAttempts: number;
}

/** Wrong codes given for one number within a window that a new code does not reset. */
export interface WrongCodes {
  /**
   * Means something only together with `until`: once that time has passed, the window it was
   * counted in is over.
   */
  count: number;
  /** Milliseconds since the epoch when the window ends. */
  until: number;
}

/**
 * Two maps with different lifetimes, both keyed by mobile number and not by customer id, so a
 * number that has no account yet can have entries too.
 */
export interface OtpArea {
  /** The code most recently sent to each mobile number; a new send replaces it. */
  pending: Map<string, PendingOtp>;
  /** Production mode: wrong codes per number, so resending gives no more guesses. */
  wrongCodes: Map<string, WrongCodes>;
}

/**
 * Both maps start empty, so a reset drops the codes that were sent and clears the wrong-code
 * counts as well.
 */
function seedOtp(): OtpArea {
  return { pending: new Map(), wrongCodes: new Map() };
}

// ---------------------------------------------------------------------------------------------
// Sessions

export interface RefreshTokenRecord {
  /**
   * The account id the token was issued to. After a reset, an id above 103 may belong to nobody or
   * to a different new customer.
   */
  customerId: number;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  /** Set once the token has been exchanged; a used token is never accepted again. */
  usedAt: number | null;
}

/**
 * Used tokens have to stay in the map with `usedAt` set; deleting them would make a reused token
 * look the same as an unknown one.
 */
export interface SessionsArea {
  /** Every refresh token issued, by its "jti". */
  refreshTokens: Map<string, RefreshTokenRecord>;
}

/**
 * No tokens are seeded, so after a reset no earlier refresh token has a record here, even for the
 * seeded customers.
 */
function seedSessions(): SessionsArea {
  return { refreshTokens: new Map() };
}

// ---------------------------------------------------------------------------------------------
// Devices

export interface DeviceRecord {
  deviceid: string;
  /**
   * Records carry their wire names, so this spelling is part of the data format and can't be
   * changed here alone.
   */
  divicetype: string;
  at: string;
}

/**
 * `source` tells the two calls that can deliver a token apart; the value comes from a fixed pair,
 * so a third way needs a change to the type.
 */
export interface PushTokenRecord {
  token: string;
  /** Which call told us the token. */
  source: 'sign-in' | 'save_fcm_token';
  at: string;
}

/**
 * Both coordinates are required here, unlike in the customer's detail record, so a position is
 * either stored whole or not at all.
 */
export interface LocationRecord {
  latitude: number;
  longitude: number;
  at: string;
}

/**
 * Each map holds one value per key, so a later device, push token or position replaces the earlier
 * one and no history is kept.
 */
export interface DevicesArea {
  /** The device each customer last signed in from. */
  devices: Map<number, DeviceRecord>;
  pushTokens: Map<number, PushTokenRecord>;
  locations: Map<number, LocationRecord>;
}

/**
 * Nothing is seeded, so even a seeded customer has no device, push token or position until one is
 * stored.
 */
function seedDevices(): DevicesArea {
  return { devices: new Map(), pushTokens: new Map(), locations: new Map() };
}

// ---------------------------------------------------------------------------------------------
// Saved addresses

export type DeliveryAddressType = 'Pickup' | 'Drop';

/** One saved address, in the member names of the address lists. */
export interface SavedAddressRecord {
  id: number;
  /**
   * The records are keyed by address id, not by customer, so listing or changing a customer's
   * addresses means comparing this field.
   */
  customerId: number;
  delivery_address_type: DeliveryAddressType;
  /**
   * Separate from `delivery_address_type`: the seeds all have "Both" here, while the other field
   * says whether the address is in the pickup or the drop list.
   */
  addresstype: string;
  /** At most one default per customer and kind. */
  isdefaultaddress: boolean;
  saved_as: string;
  firstname: string;
  lastname: string;
  /**
   * The contact at the address, who may be someone else: address 203 belongs to customer 101 but
   * carries a different name and number.
   */
  mobile: string;
  streetaddress: string;
  nearbyaddress: string;
  city: string;
  state: string;
  country: string;
  pincode: string;
  /**
   * Required, unlike the customer's own coordinates, so code that builds an address must have a
   * position before it can store it.
   */
  latitude: number;
  longitude: number;
}

/**
 * All customers' addresses share one map and one counter, so an address id is unique across
 * customers.
 */
export interface AddressesArea {
  records: Map<number, SavedAddressRecord>;
  /**
   * Must stay above every key in `records`, or a new address would replace a stored one.
   */
  nextId: number;
}

/**
 * Seeds four addresses for customer 101 and two for 103. Customer 102 gets none, which leaves an
 * account with an empty address list.
 */
function seedAddresses(): AddressesArea {
  // Members that are the same in every seeded address. They are plain strings, so spreading them
  // gives each record its own values and nothing is shared afterwards.
  const bengaluru = {
    city: 'Bengaluru',
    state: 'Karnataka',
    country: 'India',
    addresstype: 'Both',
  };
  // Each customer has exactly one default per kind here: 201 for pickup and 204 for drop under
  // customer 101, 205 and 206 under customer 103. Keep to that when adding a record, because
  // nothing in this function checks it.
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
  // Keyed by each record's own id, with the counter one past the highest, 206. Two seeds with the
  // same id would silently leave only the later one in the map.
  return { records: new Map(records.map((r) => [r.id, r])), nextId: 207 };
}

// ---------------------------------------------------------------------------------------------
// Orders

/** The pickup or drop of an order, copied from the saved address when the order was made. */
export interface OrderAddress {
  /**
   * The saved address it was copied from, or null when there is none. It is only a reference: the
   * texts below are the order's own and don't follow later edits of that address.
   */
  id: number | null;
  streetaddress: string;
  /**
   * Holds what a saved address calls `nearbyaddress`; in the seeds, saved address 201 and its
   * order copy both say "Near Forum Mall".
   */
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
  /**
   * The driver's position is stored inside the order, so two orders with the same driver each have
   * their own copy to update.
   */
  currentlatitude: number;
  currentlongitude: number;
}

/**
 * One order, in the member names of the order records. Words of "status": PENDING (no driver
 * yet), ASSIGNED, PICKED_UP, IN_TRANSIT, DELIVERED, CANCELLED. An order whose driver is set
 * and that is neither delivered nor cancelled is live: the profile reports it to the home page.
 */
/** A booking can be called off until the goods have been picked up, by REST and realtime alike. */
const CANCELLABLE_STATUSES = new Set(['PENDING', 'ASSIGNED']);

/**
 * Decides from the status word alone and looks at neither driver nor timestamps. Seeded order 1004
 * is ASSIGNED and passes; 1001 is DELIVERED and doesn't.
 */
export function isCancellable(order: OrderRecord): boolean {
  // An exact, case-sensitive match against the permitted words, so an unknown or misspelt status
  // counts as not cancellable.
  return CANCELLABLE_STATUSES.has(order.status);
}

/** The refusal both ways of cancelling give. */
export const cancelRefusal = (order: OrderRecord): string =>
  `Booking cannot be cancelled: it is ${order.status}`;

/**
 * Progress is held in three places that have to agree: the status word, the timestamps and the
 * accepted driver. Code that moves an order on must change them together; seeded order 1004, for
 * instance, is ASSIGNED with `assignedat` and a driver set and `pickupat` still null.
 */
export interface OrderRecord {
  id: number;
  customerId: number;
  /**
   * Typed as a plain string, so the compiler won't catch a misspelt word; `isCancellable` would
   * simply answer false for it.
   */
  status: string;
  vehicleid: number;
  vehicletype: string;
  vehiclebodydetails: string;
  pickup_address: OrderAddress;
  drop_address: OrderAddress;
  /**
   * Kept on the order because `OrderAddress` has no coordinates of its own.
   */
  pickuplat: number;
  pickuplong: number;
  dropofflat: number;
  dropofflong: number;
  /**
   * Display text with its unit. In the seeds the total is the sum of the two legs: "0.9 km" and
   * "6.4 km" give "7.3 km" for order 1001.
   */
  pickupdistancekm: string;
  dropoffdistancekm: string;
  totaldistancekm: string;
  /**
   * A duration as text, not a time of day; the moment of pickup is in `pickupat`. The seeded
   * totals add up here too: 3 and 15 minutes give "18 mins".
   */
  pickuptime: string;
  dropofftime: string;
  totaltime: string;
  /**
   * Fares are numbers in rupees, while the wallet counts in paise. In the seeds the two parts add
   * up to `baserate`: 30 + 64 = 94 for order 1001.
   */
  pickupbaserate: number;
  dropoffbaserate: number;
  baserate: number;
  /**
   * A percentage, with `discountamount` as the money it takes off: 10 percent of 94 is 9.4, which
   * leaves a `totalrate` of 84.6. The figures are stored and not derived, so a change to one means
   * changing the others.
   */
  discount: number;
  discountamount: number;
  totalrate: number;
  paymentmode: string;
  paymentstatus: string;
  transactionid: string;
  goodstype: string;
  /**
   * Text, because it may be a word instead of a number: order 1001 has "Loose" with no unit, order
   * 1002 has "2" with "boxes".
   */
  quantity: string;
  unit: string;
  /** Kilograms, when the goods were given in kg. */
  weight: number | null;
  /**
   * The seeds put goods type, quantity and unit together here, as in "Groceries, 6 kg". It is
   * stored separately, so it doesn't change when those fields do.
   */
  description: string;
  /** Four digits the customer tells the driver at pickup. */
  pickupcode: string;
  createdat: string;
  /**
   * Null until a driver takes the order. An order cancelled before that, like 1003, keeps it null
   * for good while `cancelledat` is set.
   */
  assignedat: string | null;
  pickupat: string | null;
  deliveredat: string | null;
  cancelledat: string | null;
  /**
   * A copy of the driver's data inside the order. It is null while nobody has accepted, so check
   * it before reading the driver's name or position.
   */
  deliveryboyaccepted: OrderDriver | null;
  /**
   * Null means not rated, which is different from a low rating; order 1002 is delivered and still
   * has no rating.
   */
  todeliveryboyrating: number | null;
  customerfeedback: string | null;
}

/**
 * Orders of all customers in one map keyed by order id; a customer's own list comes from filtering
 * on `customerId`.
 */
export interface OrdersArea {
  orders: Map<number, OrderRecord>;
  nextId: number;
}

/**
 * Seeds the main situations: two delivered orders, one cancelled before a driver took it, and one
 * live order for customer 103. Their dates are fixed, unlike the wallet and ticket seeds, which
 * are placed relative to the current time.
 */
function seedOrders(): OrdersArea {
  // Orders 1001 and 1003 both point to this one object, so editing it in place through one order
  // would change the other. Give an order a new address object instead. The ids and texts repeat
  // the records in `seedAddresses` by hand, so a change there has to be made here too.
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
  // Also shared, as the drop of both order 1002 and order 1003.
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
  // The payment members of a cash order, spread into the records. Order 1003 is paid online and
  // spells out its own values instead.
  const cash = { paymentmode: 'Cash', paymentstatus: 'cash', transactionid: '' };
  // For orders without a rating or comment; both members are null and not left out, because
  // `OrderRecord` requires them.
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
  // The counter starts one past the highest seeded order, 1004, so the first booking on a fresh
  // store can be 1005 without replacing anything.
  return { orders: new Map(orders.map((o) => [o.id, o])), nextId: 1005 };
}

// ---------------------------------------------------------------------------------------------
// Time texts

const IST_OFFSET_MS = 330 * 60_000;

/** "yyyy-MM-dd HH:mm:ss" on the customer's clock (India Standard Time), as the wallet shows it. */
export function istText(at: Date): string {
  // Moves the instant forward by five and a half hours and reads off the UTC digits, so the result
  // doesn't depend on the server's time zone. For example, 18:35:12 UTC on 21 December becomes
  // "2026-12-22 00:05:12". The shifted date is wrong as an instant and serves only for its digits.
  // The slice drops the milliseconds and the "Z"; an invalid date makes `toISOString` throw.
  return new Date(at.getTime() + IST_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** ISO-8601 with the India offset, "2026-12-21T18:05:12+05:30": an instant, for ticket times. */
export function istIso(at: Date): string {
  // Uses the same shift as `istText`, but the suffix states the offset, so parsing the text gives
  // back the original instant to the second: 12:35:12 UTC is written as 18:05:12+05:30. Leaving
  // the "Z" on the shifted digits would name a moment five and a half hours too late.
  return `${new Date(at.getTime() + IST_OFFSET_MS).toISOString().slice(0, 19)}+05:30`;
}

/** A moment before now, for seeds whose dates must stay recent (month filters, "2h ago"). */
function ago(days: number, hours = 0, minutes = 0): Date {
  // Turns everything into minutes and then milliseconds: `ago(0, 2, 15)` is 135 minutes, or
  // 8,100,000 ms. The clock is read on each call, so two calls with the same arguments can differ
  // slightly, and seeded dates grow older until the next reset.
  return new Date(Date.now() - ((days * 24 + hours) * 60 + minutes) * 60_000);
}

// ---------------------------------------------------------------------------------------------
// Wallet, payments and referrals

/** Amounts are kept in paise so that sums and balances stay exact; replies give rupees. */
export interface WalletRecord {
  /**
   * A whole number of paise; divide by 100 for rupees. It is stored next to the transactions and
   * not computed from them, so code that adds a transaction must change this and `updatedon` too.
   */
  balancePaise: number;
  /**
   * Rupees as text with two decimals, such as "150.00", unlike the paise count above it.
   */
  monthly_earnings: string;
  total_earnings: string;
  /** When the balance last changed, as `istText`. */
  updatedon: string;
}

export interface WalletTransactionRecord {
  id: number;
  customerId: number;
  /**
   * The short heading of the row, such as "Refund", with the longer text in `transactiondetails`.
   * The spelling is part of the data format and has to stay.
   */
  transactionrealted: string;
  transactiondetails: string;
  /**
   * Positive in the seeds for debits as well; whether it adds or subtracts comes from
   * `transactiontype`, so a sum that ignores the type is wrong.
   */
  amountPaise: number;
  /**
   * Written by `istText`. Year first and fixed width mean that comparing these strings also
   * compares the times.
   */
  transactiondate: string;
  transactiontype: 'CREDIT' | 'DEBIT';
}

/** How a top-up completes: at once, in a UPI app, or on the sandbox's checkout page. */
export type PaymentFlow = 'instant' | 'upi' | 'checkout';

/**
 * `flow` decides how a top-up by this method completes, while `type` only groups methods, so
 * choose the behaviour by `flow`.
 */
export interface PaymentMethodRecord {
  id: string;
  name: string;
  /**
   * Not unique: the seeded "card" and "emi" methods both have the type "card". Use `id` to
   * identify a method.
   */
  type: string;
  description: string | null;
  /**
   * An inactive method stays in the list, as the seeded "emi" does, so code that offers or accepts
   * methods has to check this flag.
   */
  isActive: boolean;
  flow: PaymentFlow;
}

export interface BankAccountRecord {
  id: number;
  customerId: number;
  bankName: string;
  /**
   * Text, because an account number is an identifier: as a number it could lose leading zeros or
   * digits. It is held in full, so any masking is up to the code that shows it.
   */
  accountNumber: string;
  accountHolder: string;
  /**
   * May be missing, and so may the branch name; seeded account 302 has a null branch.
   */
  ifscCode: string | null;
  branchName: string | null;
  isActive: boolean;
}

/** A top-up or a payout. A pending top-up's id is the secret part of its checkout link. */
export interface PaymentRecord {
  transactionId: string;
  customerId: number;
  /**
   * Decides how `via` is read, so check it before looking `via` up among the payment methods or
   * the bank accounts.
   */
  kind: 'topup' | 'withdrawal';
  amountPaise: number;
  /** The payment method of a top-up, or the bank account of a payout. */
  via: string;
  status: 'PENDING' | 'COMPLETED' | 'PROCESSING';
  createdat: string;
}

export interface ReferralEntry {
  name: string;
  /** Masked: the customer sees only enough to recognise the friend. */
  phone: string;
  /**
   * A date without a time, "yyyy-MM-dd" in the seeds, on the India calendar.
   */
  date: string;
  /** "Completed" once the friend has made the minimum deliveries. */
  status: 'Completed' | 'Pending';
  /**
   * In rupees, not paise. Pending entries carry the amount too, so a total of what was really
   * earned must count only the "Completed" ones.
   */
  earning: number;
  completed_deliveries: number;
}

export interface ReferralRecord {
  referral_code: string;
  entries: ReferralEntry[];
}

/**
 * The bonus and the delivery minimum are also written out in `terms` and in the seeded FAQ
 * answers, so changing a number here means changing those texts as well.
 */
export interface ReferralProgramme {
  program_name: string;
  terms: string[];
  referral_bonus: number;
  min_deliveries: number;
}

/**
 * Wallets and referrals are found by customer id, whereas transactions, bank accounts and payments
 * each name their owner inside the record and have to be filtered by it.
 */
export interface WalletArea {
  /** Customers without a record have an empty wallet. */
  wallets: Map<number, WalletRecord>;
  /** Oldest first. */
  transactions: WalletTransactionRecord[];
  nextTransactionId: number;
  paymentMethods: PaymentMethodRecord[];
  /**
   * Whole rupees, ready for display, so multiply by 100 before comparing them with paise amounts.
   */
  quickAmounts: number[];
  bankAccounts: Map<number, BankAccountRecord>;
  nextBankAccountId: number;
  payments: Map<string, PaymentRecord>;
  referrals: Map<number, ReferralRecord>;
  programme: ReferralProgramme;
}

/**
 * Works in steps that depend on each other: list the ledger, number it, then derive each balance
 * from the numbered rows. Dates are relative to the moment of seeding, so month filters still find
 * rows whenever the sandbox is started.
 */
function seedWallet(): WalletArea {
  // Rows are collected without ids, which are handed out afterwards by position, so a row can be
  // inserted without renumbering the rest by hand.
  const ledger: Omit<WalletTransactionRecord, 'id'>[] = [];
  // Takes rupees for easy reading and stores paise. The rounding matters because floating point is
  // inexact: 1.1 * 100 gives 110.00000000000001, and such remainders would add up in the balance.
  const entry = (
    customerId: number,
    when: Date,
    transactiontype: 'CREDIT' | 'DEBIT',
    rupees: number,
    transactionrealted: string,
    transactiondetails: string,
  ) =>
    ledger.push({
      customerId,
      transactionrealted,
      transactiondetails,
      amountPaise: Math.round(rupees * 100),
      transactiondate: istText(when),
      transactiontype,
    });
  // Within one customer the rows must run from oldest to newest, because the last one supplies the
  // wallet's `updatedon`.
  entry(101, ago(40, 3), 'CREDIT', 1000, 'Wallet Top-up', 'Added via UPI • Google Pay');
  entry(
    101,
    ago(35, 6),
    'DEBIT',
    204.2,
    'Booking Payment',
    '3 Wheeler • Challaghatta → Tasker Town',
  );
  entry(101, ago(28, 1), 'CREDIT', 150, 'Referral Bonus', 'Kavya Reddy completed 10 deliveries');
  entry(101, ago(20, 4), 'CREDIT', 2000, 'Wallet Top-up', 'Added via Net Banking • HDFC Bank');
  entry(
    101,
    ago(15, 2),
    'DEBIT',
    320.4,
    'Booking Payment',
    '4 Wheeler • Koramangala → Tasker Town',
  );
  // Pays back the 320.4 debit above, four hours later: 15 days 2 hours is 362 hours ago, 14 days
  // 22 hours is 358. The pair cancels out in the balance.
  entry(101, ago(14, 22), 'CREDIT', 320.4, 'Refund', 'Booking cancelled before pickup');
  // The visible digits match the end of bank account 301 below; the text is written by hand, so
  // keep the two in step.
  entry(101, ago(9, 5), 'DEBIT', 500, 'Withdrawal', 'To HDFC Bank A/C XXXXXXXXXX7821');
  entry(101, ago(5, 8), 'CREDIT', 150, 'Referral Bonus', 'Arjun Mehta completed 12 deliveries');
  entry(101, ago(2, 3), 'DEBIT', 145.3, 'Booking Payment', '2 Wheeler • Koramangala → HSR Layout');
  entry(103, ago(10, 2), 'CREDIT', 500, 'Wallet Top-up', 'Added via UPI • PhonePe');
  entry(103, ago(3, 7), 'DEBIT', 180, 'Booking Payment', '2 Wheeler • Indiranagar → Whitefield');
  // The eleven rows become 9001 to 9011 in the order they were entered.
  const transactions = ledger.map((record, index) => ({ id: 9001 + index, ...record }));

  const wallets = new Map<number, WalletRecord>();
  // Customers listed here get a wallet, and 102 is left out on purpose of the map's rule that no
  // record means an empty wallet. The figures are fixed texts; the total for 101, 300.00, equals
  // its two referral credits of 150.
  const earnings: Record<number, [string, string]> = {
    101: ['150.00', '300.00'],
    103: ['0.00', '0.00'],
  };
  // Object keys come back as strings, so the id is converted to a number before it is compared or
  // used as a map key. With the string "101", neither the filter nor a later lookup by number
  // would match.
  for (const [id, [monthly, total]] of Object.entries(earnings)) {
    const own = transactions.filter((t) => t.customerId === Number(id));
    // Adding credits and subtracting debits gives customer 101 a balance of 245050 paise
    // (₹2450.50) and customer 103 50000 - 18000 = 32000. Every id in `earnings` needs at least one
    // ledger row, since reading the last row of an empty list would throw.
    wallets.set(Number(id), {
      // The seeded balance is what the seeded ledger adds up to.
      balancePaise: own.reduce(
        (sum, t) => sum + (t.transactiontype === 'CREDIT' ? t.amountPaise : -t.amountPaise),
        0,
      ),
      monthly_earnings: monthly,
      total_earnings: total,
      updatedon: own[own.length - 1].transactiondate,
    });
  }

  // Both accounts belong to customer 101, so 103 has a wallet with money but no bank account to
  // withdraw to.
  const bankAccounts: BankAccountRecord[] = [
    {
      id: 301,
      customerId: 101,
      bankName: 'HDFC Bank',
      accountNumber: '50100234567821',
      accountHolder: 'Aarav Sharma',
      ifscCode: 'HDFC0000523',
      branchName: 'Koramangala',
      isActive: true,
    },
    {
      id: 302,
      customerId: 101,
      bankName: 'State Bank of India',
      accountNumber: '38291047562',
      accountHolder: 'Aarav Sharma',
      ifscCode: 'SBIN0040123',
      branchName: null,
      isActive: true,
    },
  ];

  // Keeps the first ten characters of the India-clock text, which is the date. Cutting a UTC
  // string instead would give the previous day for moments between midnight and 05:30 in India.
  const referralDate = (days: number) => istText(ago(days)).slice(0, 10);
  // The transaction counter is computed from the ledger length, 9001 + 11 = 9012, so it follows
  // when rows are added. The bank account counter is written by hand and has to be raised with the
  // seeds.
  return {
    wallets,
    transactions,
    nextTransactionId: 9001 + transactions.length,
    paymentMethods: [
      {
        id: 'upi',
        name: 'UPI',
        type: 'upi',
        description: 'Google Pay, PhonePe, Paytm and other UPI apps',
        isActive: true,
        flow: 'upi',
      },
      {
        id: 'card',
        name: 'Credit / Debit Card',
        type: 'card',
        description: 'Visa, Mastercard, RuPay',
        isActive: true,
        flow: 'checkout',
      },
      {
        id: 'netbanking',
        name: 'Net Banking',
        type: 'netbanking',
        description: 'All major Indian banks',
        isActive: true,
        flow: 'checkout',
      },
      {
        id: 'paytm-wallet',
        name: 'Paytm Wallet',
        type: 'wallet',
        description: 'Linked wallet, paid at once',
        isActive: true,
        flow: 'instant',
      },
      {
        id: 'emi',
        name: 'Card EMI',
        type: 'card',
        description: null,
        isActive: false,
        flow: 'checkout',
      },
    ],
    quickAmounts: [100, 250, 500, 1000, 2000],
    bankAccounts: new Map(bankAccounts.map((a) => [a.id, a])),
    nextBankAccountId: 303,
    payments: new Map(),
    referrals: new Map([
      [
        101,
        {
          referral_code: 'AARAV7Q2K',
          entries: [
            {
              name: 'Kavya Reddy',
              phone: '98XXXXXX45',
              date: referralDate(45),
              status: 'Completed',
              earning: 150,
              completed_deliveries: 10,
            },
            {
              name: 'Arjun Mehta',
              phone: '90XXXXXX18',
              date: referralDate(21),
              status: 'Completed',
              earning: 150,
              completed_deliveries: 12,
            },
            {
              name: 'Sneha Kulkarni',
              phone: '87XXXXXX03',
              date: referralDate(8),
              status: 'Pending',
              earning: 150,
              completed_deliveries: 3,
            },
            {
              name: 'Farhan Qureshi',
              phone: '99XXXXXX71',
              date: referralDate(1),
              status: 'Pending',
              earning: 150,
              completed_deliveries: 0,
            },
          ],
        },
      ],
      [103, { referral_code: 'ROHAN5T8M', entries: [] }],
    ]),
    programme: {
      program_name: 'Vellmora Refer & Earn',
      terms: [
        '• Earn ₹150 when a friend you refer completes 10 deliveries',
        '• Your friend must sign up with your referral code',
        '• Bonuses are credited to your Vellmora wallet within 48 hours',
        '• Payouts are processed every 15 days',
        '• Vellmora may change or end the programme at any time',
      ],
      referral_bonus: 150,
      min_deliveries: 10,
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Support: tickets, FAQs and the legal documents

export interface TicketMessageRecord {
  text: string;
  /**
   * True for the customer's own messages and false for replies from support.
   */
  isUser: boolean;
  timestamp: string;
}

/** One support ticket, in the member names of the ticket lists. */
export interface SupportTicketRecord {
  id: number;
  customerId: number;
  /**
   * The number shown to people, separate from `id`, which is what the counter hands out. Seeded
   * tickets use 24000 plus the id, so ticket 11 is "TKT-24011".
   */
  ticketid: string;
  subject: string;
  /** "Open", "In Progress", "Resolved" or "Closed". */
  status: string;
  /** "Low", "Medium", "High" or "Urgent". */
  priority: string;
  category: string;
  createdat: string;
  /**
   * A copy of the newest message's text for the lists. It doesn't update itself: code that appends
   * to `messages` must set this as well.
   */
  last_message: string;
  messages: TicketMessageRecord[];
}

export interface FaqRecord {
  id: number;
  question: string;
  answer: string;
  category: string;
  /**
   * Set for questions 1 and 3 in the seeds; the others take the default of false from the `faq`
   * helper.
   */
  is_featured: boolean;
  helpful: number;
  nothelpful: number;
}

export interface LegalDocument {
  title: string;
  description: string;
  sections: { title: string; content: string }[];
  /**
   * This and the next two members exist only in the seeded terms, not in the privacy policy, so a
   * reader must cope with their absence.
   */
  userresponsibilities?: string;
  limitationliability?: string;
  termination?: string;
  contact_description: string;
  email: string;
  website: string;
  address: string;
  phone: string;
  /**
   * The two seeded documents use different forms, a full timestamp with an offset and a plain
   * date, so code that shows it must accept both.
   */
  updatedat: string;
}

export interface SupportArea {
  /** Oldest first. */
  tickets: SupportTicketRecord[];
  /**
   * One past the highest seeded ticket id. The seeded ids have gaps, so the number of tickets
   * can't stand in for it.
   */
  nextTicketId: number;
  faqs: Map<number, FaqRecord>;
  documents: { terms: LegalDocument; privacy: LegalDocument };
}

/**
 * Ticket times are relative to seeding, while the legal documents have fixed dates.
 */
function seedSupport(): SupportArea {
  // Spaces the messages seven minutes apart from `start`, so the four messages of ticket 23 fall
  // at 0, 7, 14 and 21 minutes. Tickets must therefore start long enough ago for the last message
  // not to land in the future.
  const conversation = (start: Date, ...lines: [isUser: boolean, text: string][]) =>
    lines.map(([isUser, text], index) => ({
      text,
      isUser,
      timestamp: istIso(new Date(start.getTime() + index * 7 * 60_000)),
    }));
  // Derives the display number and `last_message`, so a seed can't disagree with its own
  // conversation. The creation time and the conversation start are passed separately; give both
  // the same `ago` arguments, or the first message won't match the ticket's date.
  const ticket = (
    id: number,
    customerId: number,
    created: Date,
    fields: Pick<SupportTicketRecord, 'subject' | 'status' | 'priority' | 'category'>,
    messages: TicketMessageRecord[],
  ): SupportTicketRecord => ({
    id,
    customerId,
    ticketid: `TKT-${24000 + id}`,
    ...fields,
    createdat: istIso(created),
    last_message: messages.length ? messages[messages.length - 1].text : 'No messages yet',
    messages,
  });
  const tickets = [
    ticket(
      11,
      101,
      ago(32, 4),
      {
        subject: 'Refund for a cancelled booking',
        status: 'Closed',
        priority: 'Medium',
        category: 'Payments',
      },
      conversation(
        ago(32, 4),
        [true, 'I cancelled my Tata Ace booking before pickup. When will I get the money back?'],
        [false, 'Hi Aarav, the refund of ₹320.40 has been credited to your Vellmora wallet.'],
        [true, 'Got it, thanks!'],
      ),
    ),
    ticket(
      17,
      101,
      ago(12, 6),
      {
        subject: 'Driver asked for extra cash at drop',
        status: 'Resolved',
        priority: 'High',
        category: 'Driver',
      },
      conversation(
        ago(12, 6),
        [true, 'The driver asked me for ₹50 more than the fare shown in the app.'],
        [false, 'Sorry about that. We have spoken to the partner and credited ₹50 to your wallet.'],
      ),
    ),
    ticket(
      23,
      101,
      ago(3, 2),
      {
        subject: 'Parcel marked delivered but not received',
        status: 'In Progress',
        priority: 'Urgent',
        category: 'Delivery',
      },
      conversation(
        ago(3, 2),
        [true, 'My parcel to Indiranagar shows delivered, but the receiver has not got it.'],
        [false, 'We are checking with the delivery partner and will update you within 2 hours.'],
        [true, 'Please hurry, it has important documents.'],
        [false, 'The partner left it with the security desk. Could the receiver check there?'],
      ),
    ),
    ticket(
      29,
      101,
      ago(0, 2, 15),
      {
        subject: 'How do I change the pickup address after booking?',
        status: 'Open',
        priority: 'Low',
        category: 'Booking',
      },
      conversation(ago(0, 2, 15), [true, 'I booked from my old address by mistake.']),
    ),
    ticket(
      31,
      103,
      ago(6, 1),
      {
        subject: 'Wallet top-up not reflected',
        status: 'Resolved',
        priority: 'Medium',
        category: 'Payments',
      },
      conversation(
        ago(6, 1),
        [true, 'I paid ₹500 through PhonePe but the balance did not change.'],
        [false, 'The payment was confirmed by the bank and ₹500 is now in your wallet.'],
      ),
    ),
  ];

  // Votes come as a pair, helpful first. The order of the parameters differs from that of the
  // record, with category before question, and since these are all strings the compiler won't
  // notice a swap.
  const faq = (
    id: number,
    category: string,
    question: string,
    answer: string,
    [helpful, nothelpful]: [number, number],
    is_featured = false,
  ): FaqRecord => ({ id, question, answer, category, is_featured, helpful, nothelpful });
  const faqs = [
    faq(
      1,
      'Registration',
      'How do I create a Vellmora account?',
      'Enter your mobile number on the login screen and type the 6-digit code we send you by SMS. Your account is ready as soon as the code is verified.',
      [58, 2],
      true,
    ),
    faq(
      2,
      'Registration',
      'Why do I need to complete my profile?',
      'Your name and address help our delivery partners reach you and let us send invoices for your bookings. You can edit them under Account → My Profile until they are verified.',
      [21, 3],
    ),
    faq(
      3,
      'Payments',
      'How do I add money to my wallet?',
      'Open My Wallet, tap Add Money, enter an amount between ₹10 and ₹1,00,000 and choose UPI, card, net banking or a linked wallet.',
      [112, 6],
      true,
    ),
    faq(
      4,
      'Payments',
      'My payment was debited but the wallet balance did not change. What now?',
      'Most payments are confirmed within a few minutes. If the balance has not changed after 30 minutes, raise a ticket under Support with the transaction ID and we will sort it out.',
      [47, 9],
    ),
    faq(
      5,
      'Payments',
      'How long does a withdrawal take?',
      'Withdrawals to your bank account are processed within 24-48 hours. The minimum withdrawal is ₹100 and the maximum ₹50,000 at a time.',
      [33, 4],
    ),
    faq(
      6,
      'Earnings',
      'How does Refer & Earn work?',
      'Share your referral code. When your friend signs up with it and completes 10 deliveries, ₹150 is credited to your wallet.',
      [64, 5],
    ),
    faq(
      7,
      'Earnings',
      'When are referral bonuses paid?',
      'Bonuses are credited to your wallet within 48 hours of your friend qualifying, and payouts are processed every 15 days.',
      [18, 2],
    ),
    faq(
      8,
      'Support',
      'How do I contact customer support?',
      'Open Support from the account menu to chat with us, call us, write to support@vellmora.in or message us on WhatsApp. Chat support is available 24/7.',
      [40, 1],
    ),
    faq(
      9,
      'Booking',
      'What items can I not send with Vellmora?',
      'We do not carry cash, jewellery, medicines that need a prescription, alcohol, flammable or hazardous goods, or anything prohibited by law.',
      [27, 3],
    ),
  ];

  // Contact details both documents start from. The privacy policy writes its own `email` after
  // spreading this; placed before the spread, that address would be overwritten by this one.
  const contact = {
    email: 'support@vellmora.in',
    website: 'www.vellmora.in',
    address:
      'Vellmora Logistics Pvt. Ltd., 91 Springboard, 3rd Floor, 5th Block, Koramangala, Bengaluru, Karnataka 560095',
    phone: '+91 80 4718 2200',
  };
  // FAQs are keyed by id so that a single question can be found directly, while tickets remain an
  // array because their order matters.
  return {
    tickets,
    nextTicketId: 32,
    faqs: new Map(faqs.map((f) => [f.id, f])),
    documents: {
      terms: {
        title: 'Terms & Conditions',
        description:
          'These terms govern your use of the Vellmora Delivery app and the goods and parcel delivery services booked through it.',
        sections: [
          {
            title: '1. Using the service',
            content:
              'You must be at least 18 years old and give a valid Indian mobile number to book deliveries. You are responsible for the accuracy of the pickup and drop details you enter.',
          },
          {
            title: '2. Bookings and fares',
            content:
              'The fare shown before you confirm a booking includes the base rate and distance charges. Waiting time beyond 15 minutes at pickup or drop may be charged at ₹2 per minute.',
          },
          {
            title: '3. Goods you send',
            content:
              'Goods must be packed safely and must not include prohibited items such as cash, jewellery, alcohol or hazardous materials. Vellmora may refuse or cancel a booking that breaks this rule.',
          },
          {
            title: '4. Wallet and payments',
            content:
              'Money added to the Vellmora wallet can be used for bookings or withdrawn to a verified bank account. Refunds for cancelled bookings are credited to the wallet.',
          },
          {
            title: '5. Cancellations',
            content:
              'You may cancel a booking free of charge until a delivery partner is assigned. A cancellation fee of up to ₹50 may apply after that.',
          },
        ],
        userresponsibilities:
          'Share the pickup code only with the assigned delivery partner, be available at the pickup and drop points, and declare the goods truthfully.',
        limitationliability:
          'Vellmora is liable for loss of or damage to goods in transit up to ₹5,000 per booking, unless a higher value was declared and insured at booking.',
        termination:
          'Vellmora may suspend or close an account that is used for fraud, abuse of delivery partners or the sending of prohibited goods.',
        contact_description:
          'If you have any questions about these Terms and Conditions, please reach us at:',
        ...contact,
        updatedat: '2026-11-01T10:00:00+05:30',
      },
      privacy: {
        title: 'Privacy Policy',
        description:
          'This policy explains what personal information Vellmora collects, why we collect it and how we keep it safe.',
        sections: [
          {
            title: 'Information we collect',
            content:
              'Your name, mobile number, e-mail address, saved addresses, booking history and, while a delivery is under way, the location of your device.',
          },
          {
            title: 'How we use it',
            content:
              'To match you with delivery partners, show live tracking, process payments and refunds, provide support and improve the service.',
          },
          {
            title: 'Sharing',
            content:
              'Delivery partners see only the pickup and drop details of the bookings they carry. Payment details are handled by our RBI-authorised payment partners; we never store card numbers.',
          },
          {
            title: 'Your choices',
            content:
              'You can update your profile at any time and ask us to delete your account by writing to privacy@vellmora.in.',
          },
        ],
        contact_description:
          'If you have any questions about this Privacy Policy, please contact us:',
        ...contact,
        email: 'privacy@vellmora.in',
        updatedat: '2026-10-15',
      },
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The store

function seedAll() {
  // The keys chosen here are the area names everywhere else: they become the members of `Store`,
  // what `reset` replaces and what `snapshot` prints. An area must not be called `reset` or
  // `snapshot`, as it would collide with those methods.
  return {
    accounts: seedAccounts(),
    otp: seedOtp(),
    sessions: seedSessions(),
    devices: seedDevices(),
    addresses: seedAddresses(),
    orders: seedOrders(),
    wallet: seedWallet(),
    support: seedSupport(),
  };
}

/**
 * Derived from the function, so a new area is typed without a second list to maintain.
 */
export type StoreAreas = ReturnType<typeof seedAll>;

/**
 * Runs the seeds once at load just to read their keys; the data itself is thrown away. Listing the
 * areas this way keeps the two methods of the store out of the dump.
 */
const AREA_NAMES = Object.keys(seedAll()) as (keyof StoreAreas)[];

export interface Store extends StoreAreas {
  /** Replaces every area with freshly seeded data. Routes must not keep an area across requests. */
  reset(): void;
  /** A JSON-ready copy of every area (maps become objects keyed by their keys). */
  snapshot(): Record<string, unknown>;
}

/**
 * Copies recursively, so the result shares no maps, arrays or records with the store and later
 * changes don't reach it. The data must be free of cycles, and times must be text or numbers: a
 * `Date` has no enumerable members and would come out as an empty object.
 */
function toPlain(value: unknown): unknown {
  // Has to come before the general object case, because `Object.entries` of a map is empty and
  // every area map would be printed as {}. Number keys turn into strings, so customer 101 appears
  // under "101".
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([key, item]) => [String(key), toPlain(item)]));
  }
  // Also ahead of the object case, which would turn a list into an object with the keys "0", "1"
  // and so on.
  if (Array.isArray(value)) return value.map(toPlain);
  // The null check is needed because `typeof null` is "object" and `Object.entries(null)` throws;
  // null falls through and is returned unchanged.
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, toPlain(item)]));
  }
  return value;
}

/**
 * Each call gives an independent store with its own records and counters, so several can exist
 * side by side, for example one per test.
 */
export function createStore(): Store {
  // The methods refer to this constant and not to `this`, so they still work when passed around as
  // bare functions.
  const store: Store = {
    ...seedAll(),
    reset() {
      // Changes the areas inside the same store object, so everyone who holds the store sees the
      // new data. Id counters go back too: the next order is 1005 again. An area or record fetched
      // earlier is cut off, and writes to it no longer reach the store.
      Object.assign(store, seedAll());
    },
    snapshot() {
      const areas: Record<string, unknown> = {};
      for (const key of AREA_NAMES) {
        // Reads the area from the store at the time of the call, so a snapshot taken after a reset
        // shows the new data.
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
