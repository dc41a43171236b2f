import { requireCustomer } from '../auth';
import type { SandboxRoutes } from '../context';
import { isProfileCompleted, newCustomerDetail, type Customer, type Store } from '../store';
import { HttpError, badRequest, readBody, requireAppname, text, type FieldRule } from '../validate';
import { mobileNumber } from './auth';
import { currentOrderReply, liveOrderOf } from './booking';

export const GENDERS = ['Male', 'Female', 'Other'] as const;

const EARLIEST_DOB = '1900-01-01';

/** "" or a real calendar day written yyyy-MM-dd, not before 1900 and not in the future. */
const dateOfBirth: FieldRule<string> = (value, field) => {
  const written = text({
    allowEmpty: true,
    pattern: /^\d{4}-\d{2}-\d{2}$/,
    patternHint: 'a date written yyyy-MM-dd',
  })(value, field);
  if (written === '') return written;
  const day = new Date(`${written}T00:00:00Z`);
  // Date rolls 2023-02-30 over to March; reading it back catches days that do not exist.
  if (Number.isNaN(day.getTime()) || day.toISOString().slice(0, 10) !== written) {
    throw badRequest(`Invalid "${field}": ${written} is not a calendar date`);
  }
  // The customer's "today" is a local date, as the profile page's date picker sees it.
  const now = new Date();
  const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((part, i) => String(part).padStart(i === 0 ? 4 : 2, '0'))
    .join('-');
  if (written < EARLIEST_DOB || written > today) {
    throw badRequest(`Invalid "${field}": must lie between ${EARLIEST_DOB} and today`);
  }
  return written;
};

// The body the profile page sends: every member a text, already trimmed except "last_name",
// which keeps what lies after the first single space. The e-mail address is never sent.
const updateProfileBody = {
  first_name: text({
    maxLength: 50,
    pattern: /^\S(.*\S)?$/,
    patternHint: 'a name without leading or trailing spaces',
  }),
  last_name: text({ allowEmpty: true, maxLength: 100 }),
  mobile: mobileNumber,
  dob: dateOfBirth,
  gender: text({ allowEmpty: true, oneOf: GENDERS }),
  streetaddress: text({ allowEmpty: true, maxLength: 255 }),
  nearbyaddress: text({ allowEmpty: true, maxLength: 255 }),
  city: text({ allowEmpty: true, maxLength: 100 }),
  state: text({ allowEmpty: true, maxLength: 100 }),
  country: text({ allowEmpty: true, maxLength: 100 }),
  pincode: text({ allowEmpty: true, pattern: /^\d{6}$/, patternHint: 'a 6-digit pincode' }),
};

/** The "customer" member of the profile reply: the account and its detail record in one. */
export function customerProfile(customer: Customer) {
  const { user, detail, activity } = customer;
  return {
    id: user.id,
    firstname: user.first_name,
    lastname: user.last_name,
    email: user.email,
    mobile: user.mobile,
    gender: detail?.gender ?? '',
    dob: detail?.dob ?? '',
    streetaddress: detail?.streetaddress ?? '',
    nearbyaddress: detail?.nearbyaddress ?? '',
    city: detail?.city ?? '',
    state: detail?.state ?? '',
    country: detail?.country ?? '',
    pincode: detail?.pincode ?? '',
    latitude: detail?.latitude ?? null,
    longitude: detail?.longitude ?? null,
    profilepic: detail?.profilepic ?? '',
    // The profile page treats "isactive" as the verification flag.
    isactive: detail?.isactive === true,
    userdata: { monthly: { ...activity.monthly }, quarterly: { ...activity.quarterly } },
  };
}

export function profileReply(customer: Customer, store: Store) {
  // The home page's live-order card follows an order that a driver has taken.
  const live = liveOrderOf(store, customer.user.id);
  return {
    success: true,
    mobile: customer.user.mobile,
    is_profile_completed: isProfileCompleted(customer),
    customer: customerProfile(customer),
    istrackingactive: live !== undefined,
    currentorder: live ? currentOrderReply(live) : null,
    deliveryboyaccepted: live?.deliveryboyaccepted ? { ...live.deliveryboyaccepted } : null,
  };
}

export const profileRoutes: SandboxRoutes = async (app) => {
  const ctx = app.sandbox;

  app.get('/my-profile/', async (request) => {
    const customer = await requireCustomer(request);
    requireAppname(request);
    return profileReply(customer, ctx.store);
  });

  app.post('/update-my-profile/', async (request) => {
    const customer = await requireCustomer(request);
    requireAppname(request);
    const body = readBody(request.body, updateProfileBody);
    if (body.mobile !== customer.user.mobile) {
      throw badRequest('Invalid "mobile": the mobile number cannot be changed here');
    }
    if (customer.detail?.isactive === true) {
      throw new HttpError(409, {
        success: false,
        error: 'Profile cannot be edited after verification',
      });
    }
    const detail = customer.detail ?? newCustomerDetail(ctx.store);
    customer.user.first_name = body.first_name;
    customer.user.last_name = body.last_name;
    Object.assign(detail, {
      dob: body.dob,
      gender: body.gender,
      streetaddress: body.streetaddress,
      nearbyaddress: body.nearbyaddress,
      city: body.city,
      state: body.state,
      country: body.country,
      pincode: body.pincode,
    });
    customer.detail = detail;
    return {
      success: true,
      message: 'Profile updated successfully',
      is_profile_completed: isProfileCompleted(customer),
      data: customerProfile(customer),
    };
  });
};
