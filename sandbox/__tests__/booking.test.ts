import type { Sandbox } from '../server';
import { api, firstOffer, orderBody, saveBody, withApp, type Body } from './bookingFixtures';
import { SEEDED, call, session, startSandbox, state } from './helpers';

describe('booking endpoints', () => {
  let sandbox: Sandbox;
  let token: string;
  let userId: number;

  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(async () => {
    sandbox.reset();
    ({
      access: token,
      user: { id: userId },
    } = await session(sandbox, SEEDED.verified));
  });

  const get = (path: string, t = token) => call(sandbox, 'GET', withApp(path), { token: t });
  const post = (path: string, body?: unknown, t = token) =>
    call(sandbox, 'POST', withApp(path), { token: t, body });

  describe('saved addresses', () => {
    it('lists each kind with its default, and gives the default pickup', async () => {
      const pickups = await get('get_all_address/?deliveryaddresstype=Pickup');
      expect(pickups.body.address.map((a: Body) => [a.id, a.isdefaultaddress])).toEqual([
        [201, true],
        [202, false],
      ]);
      expect(pickups.body.address[0]).toMatchObject({
        saved_as: 'Home',
        firstname: 'Aarav',
        lastname: 'Sharma',
        mobile: SEEDED.verified,
        latitude: 12.9352,
        longitude: 77.6245,
        city: 'Bengaluru',
        pincode: '560095',
      });
      const drops = await get('get_all_address/?deliveryaddresstype=Drop');
      expect(drops.body.address.map((a: Body) => a.id)).toEqual([203, 204]);
      const pickup = await get('get_pickup_address/');
      expect(pickup.body.address).toMatchObject({ id: 201, streetaddress: expect.any(String) });
    });

    it('saves a new address with a new id, and the first of its kind becomes the default', async () => {
      const { access } = await session(sandbox, SEEDED.incomplete);
      expect((await get('get_pickup_address/', access)).status).toBe(404);
      const saved = await post('save_address/', saveBody({ name: 'Priya  Nair Menon' }), access);
      expect(saved).toMatchObject({
        status: 201,
        body: { success: true, message: 'Address saved successfully', data: { id: 207 } },
      });
      const pickup = await get('get_pickup_address/', access);
      expect(pickup.body.address).toMatchObject({
        id: 207,
        isdefaultaddress: true,
        firstname: 'Priya',
        lastname: 'Nair Menon',
        saved_as: 'Work',
        delivery_address_type: 'Pickup',
      });
    });

    it('re-saves a confirmed saved address in place, keeping its id', async () => {
      const moved = saveBody({
        id: 204,
        delivery_address_type: 'Drop',
        latitude: 12.9721,
        longitude: 77.6415,
      });
      const saved = await post('save_address/', moved);
      expect(saved).toMatchObject({ status: 200, body: { success: true, data: { id: 204 } } });
      const drops = await get('get_all_address/?deliveryaddresstype=Drop');
      expect(drops.body.address.map((a: Body) => a.id)).toEqual([203, 204]);
      expect(drops.body.address[1]).toMatchObject({ latitude: 12.9721, isdefaultaddress: true });
    });

    it('moves the default, and a deleted default passes it on', async () => {
      expect((await post('set_default_address/202/?addressId=202')).body.success).toBe(true);
      let pickups = (await get('get_all_address/?deliveryaddresstype=Pickup')).body.address;
      expect(pickups.map((a: Body) => a.isdefaultaddress)).toEqual([false, true]);

      expect((await post('delete_address/202/?addressId=202')).body.success).toBe(true);
      pickups = (await get('get_all_address/?deliveryaddresstype=Pickup')).body.address;
      expect(pickups.map((a: Body) => [a.id, a.isdefaultaddress])).toEqual([[201, true]]);
    });

    it.each([
      ['delete', 'delete_address/205/?addressId=205', undefined],
      ['make default', 'set_default_address/205/?addressId=205', undefined],
      ['re-save', 'save_address/', saveBody({ id: 205 })],
    ])("does not %s another customer's address", async (_what, path, body) => {
      const before = await state(sandbox);
      const reply = await post(path, body);
      expect(reply).toMatchObject({ status: 404, body: { error: 'Address not found' } });
      expect(await state(sandbox)).toEqual(before);
    });
  });

  describe('vehicle rates', () => {
    it('offers every vehicle of the category with the members the booking entry reads', async () => {
      const rates = await get(
        'get_vehicle_rates_by_address/?pickup_id=201&drop_id=203&vehicle_type=2+Wheeler',
      );
      const offers: Body[] = rates.body.available_vehicles;
      expect(offers.map((o) => [o.type, o.body])).toEqual([
        ['2 Wheeler', 'Bike'],
        ['2 Wheeler', 'Scooter'],
      ]);
      for (const offer of offers) {
        expect(offer).toMatchObject({
          id: expect.any(Number),
          vehicleid: expect.any(Number),
          capacity: expect.any(String),
          weight: expect.any(String),
          discount: expect.any(Number),
          vehicledistance: {
            topickup_distance: expect.stringMatching(/^\d+\.\d km$/),
            pickuptodrop_distance: expect.stringMatching(/^\d+\.\d km$/),
            total_distance: expect.stringMatching(/^\d+\.\d km$/),
          },
          vehicleduration: { total_time: expect.stringMatching(/mins?$/) },
          pickup_address: { id: 201, lat: 12.9352, lng: 77.6245 },
          drop_address: { id: 203, lat: 12.9822, lng: 77.6083 },
        });
        const p = offer.vehiclepricing as Record<string, number>;
        expect(p.base_rate).toBeCloseTo(p.pickup_base_rate + p.dropoff_base_rate, 2);
        expect(p.total_rate).toBeCloseTo(p.base_rate - p.discount_amount, 2);
      }
      // The Bike carries a discount, the Scooter none.
      expect(offers.map((o) => (o.vehiclepricing as Body).discount_amount !== 0)).toEqual([
        true,
        false,
      ]);
      const again = await get(
        'get_vehicle_rates_by_address/?pickup_id=201&drop_id=203&vehicle_type=2+Wheeler',
      );
      expect(again.body).toEqual(rates.body);
    });

    it.each([
      ['an address of another customer', 'pickup_id=201&drop_id=206&vehicle_type=Truck', 404],
      ['the same address twice', 'pickup_id=201&drop_id=201&vehicle_type=Truck', 400],
      ['an unknown category', 'pickup_id=201&drop_id=203&vehicle_type=Bus', 400],
      ['a fractional id', 'pickup_id=201.5&drop_id=203&vehicle_type=Truck', 400],
    ])('refuses %s', async (_what, query, status) => {
      expect((await get(`get_vehicle_rates_by_address/?${query}`)).status).toBe(status);
    });
  });

  describe('orders', () => {
    async function createOrder(patch: Body = {}) {
      const offer = await firstOffer(
        sandbox,
        token,
        'pickup_id=202&drop_id=204&vehicle_type=Truck',
      );
      return post('create_new_orders/', orderBody(userId, offer, patch));
    }

    it('creates a pending order, lists it as current, and cancels it into the completed list', async () => {
      const created = await createOrder();
      expect(created).toMatchObject({
        status: 201,
        body: { status: 'success', id: 1005, data: { id: 1005, status: 'PENDING' } },
      });
      const current = (await get('view_all_current_order/')).body.deliveryorderlist;
      expect(current).toHaveLength(1);
      expect(current[0]).toMatchObject({
        id: 1005,
        status: 'PENDING',
        pickup_address: { id: 202, streetaddress: expect.stringContaining('Embassy Golf Links') },
        drop_address: { id: 204, landmark: 'Flat 3B, Lake View Apartments' },
        totaldistancekm: expect.stringMatching(/ km$/),
        totaltime: expect.any(String),
        totalrate: created.body.data.totalrate,
        weight: 12,
        deliveryboyaccepted: {},
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      });
      expect(current[0]).not.toHaveProperty('pickupcode');

      const cancelled = await call(sandbox, 'POST', api('booking/1005/cancel'), { token });
      expect(cancelled).toMatchObject({
        status: 200,
        body: { success: true, booking_id: '1005', status: 'CANCELLED' },
      });
      expect((await get('view_all_current_order/')).body.deliveryorderlist).toEqual([]);
      const completed = (await get('view_all_completed_order/')).body.deliveryorderlist;
      expect(completed.map((o: Body) => [o.id, o.status])).toEqual([
        [1005, 'CANCELLED'],
        [1003, 'CANCELLED'],
        [1002, 'DELIVERED'],
        [1001, 'DELIVERED'],
      ]);

      const twice = await call(sandbox, 'POST', api('booking/1005/cancel'), { token });
      expect(twice).toMatchObject({ status: 409, body: { success: false } });
    });

    it('refuses an order for another customer id', async () => {
      const before = await state(sandbox);
      const reply = await createOrder({ user_id: '103' });
      expect(reply).toMatchObject({ status: 403, body: { status: 'error' } });
      expect(await state(sandbox)).toEqual(before);
    });

    it.each([
      ['an order of another customer', '1004', 404],
      ['an id that is no number', 'abc', 404],
      ['a delivered order', '1001', 409],
    ])('does not cancel %s', async (_what, id, status) => {
      const before = await state(sandbox);
      const reply = await call(sandbox, 'POST', api(`booking/${id}/cancel`), { token });
      expect(reply.status).toBe(status);
      expect(await state(sandbox)).toEqual(before);
    });

    it('takes one rating for a delivered order and shows it in the list', async () => {
      const body = { booking_id: '1002', rating: '4', feedback: '' };
      const rated = await post('customerfeedback/', body);
      expect(rated).toMatchObject({
        status: 200,
        body: { success: true, data: { success: true, rating: 4 } },
      });
      const completed = (await get('view_all_completed_order/')).body.deliveryorderlist;
      expect(completed.find((o: Body) => o.id === 1002).todeliveryboyrating).toBe(4);

      const again = await post('customerfeedback/', { ...body, rating: '5' });
      expect(again).toMatchObject({ status: 409, body: { success: false } });
    });

    it.each([
      ['an order not yet delivered', '1003', 409],
      ['an order of another customer', '1004', 404],
    ])('refuses a rating for %s', async (_what, id, status) => {
      const reply = await post('customerfeedback/', { booking_id: id, rating: '5', feedback: 'x' });
      expect(reply.status).toBe(status);
    });
  });

  describe('the profile', () => {
    it('reports a live order with its driver to the home page, until it ends', async () => {
      const { access } = await session(sandbox, SEEDED.editable);
      const profile = (await get('my-profile/', access)).body;
      expect(profile).toMatchObject({
        istrackingactive: true,
        currentorder: {
          id: 1004,
          status: 'ASSIGNED',
          totaltime: expect.any(String),
          totalrate: expect.any(Number),
          pickupcode: expect.stringMatching(/^\d{4}$/),
        },
        deliveryboyaccepted: {
          id: expect.any(Number),
          drivername: expect.any(String),
          vehiclenumber: expect.any(String),
          rating: expect.any(Number),
        },
      });
      // The home page wants floating-point coordinates; whole numbers would fail its load.
      const { currentorder: order, deliveryboyaccepted: driver } = profile;
      for (const value of [
        order.pickuplat,
        order.pickuplong,
        order.dropofflat,
        order.dropofflong,
        driver.currentlatitude,
        driver.currentlongitude,
      ]) {
        expect(Number.isInteger(value)).toBe(false);
      }

      await call(sandbox, 'POST', api('booking/1004/cancel'), { token: access });
      expect((await get('my-profile/', access)).body).toMatchObject({
        istrackingactive: false,
        currentorder: null,
        deliveryboyaccepted: null,
      });
    });

    it('reports no live order for a pending one', async () => {
      const offer = await firstOffer(
        sandbox,
        token,
        'pickup_id=201&drop_id=203&vehicle_type=Truck',
      );
      expect((await post('create_new_orders/', orderBody(userId, offer))).status).toBe(201);
      expect((await get('my-profile/')).body.istrackingactive).toBe(false);
    });
  });

  it.each([
    ['GET', 'get_pickup_address/'],
    ['GET', 'get_all_address/?deliveryaddresstype=Pickup'],
    ['POST', 'save_address/'],
    ['POST', 'delete_address/202/?addressId=202'],
    ['POST', 'set_default_address/202/?addressId=202'],
    ['GET', 'get_vehicle_rates_by_address/?pickup_id=201&drop_id=203&vehicle_type=Truck'],
    ['POST', 'create_new_orders/'],
    ['POST', 'customerfeedback/'],
    ['GET', 'view_all_current_order/'],
    ['GET', 'view_all_completed_order/'],
  ])('%s %s needs appname=ONDRAVA', async (method, path) => {
    const reply = await call(sandbox, method, api(path), { token });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(/appname/);
  });

  it('cancels without appname, the one call that has none', async () => {
    const { access } = await session(sandbox, SEEDED.editable);
    expect(
      (await call(sandbox, 'POST', api('booking/1004/cancel'), { token: access })).status,
    ).toBe(200);
  });
});
