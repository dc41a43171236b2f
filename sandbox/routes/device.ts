/*
 * Stores what a signed-in customer's device reports: its push token and its latest position. Both
 * handlers establish the customer before reading the body, then write under that customer's id, so
 * a later report replaces the earlier one.
 */
import { requireCustomer } from '../auth';
import type { SandboxRoutes } from '../context';
import { HttpError, numericText, readBody, requireAppname, text } from '../validate';

/**
 * user_id is parsed to a whole number so that it can be compared strictly with the customer's id.
 */
const locationBody = {
  latitude: numericText({ min: -90, max: 90 }),
  longitude: numericText({ min: -180, max: 180 }),
  user_id: numericText({ integer: true, min: 1 }),
};

export const deviceRoutes: SandboxRoutes = async (app) => {
  const ctx = app.sandbox;

  app.post('/save_fcm_token/', async (request) => {
    const customer = await requireCustomer(request);
    requireAppname(request);
    const { token } = readBody(request.body, { token: text({ maxLength: 4096 }) });
    ctx.store.devices.pushTokens.set(customer.user.id, {
      token,
      source: 'save_fcm_token',
      at: new Date().toISOString(),
    });
    return { success: true };
  });

  app.post('/update-location/', async (request) => {
    const customer = await requireCustomer(request);
    requireAppname(request);
    const body = readBody(request.body, locationBody);
    // The app sends the id it stored at sign-in; it must agree with the token, which alone
    // says who is calling.
    if (body.user_id !== customer.user.id) {
      // Thrown before either write below, so a mismatch leaves the stored position as it was.
      throw new HttpError(403, { error: 'user_id does not belong to the signed-in customer' });
    }
    ctx.store.devices.locations.set(customer.user.id, {
      latitude: body.latitude,
      longitude: body.longitude,
      at: new Date().toISOString(),
    });
    // The position is copied to the customer's detail only when there is one.
    if (customer.detail) {
      customer.detail.currentlatitude = body.latitude;
      customer.detail.currentlongitude = body.longitude;
    }
    return { success: true };
  });
};
