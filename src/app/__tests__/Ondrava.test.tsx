/*
 * Renders the real root over fake platform modules and checks what start-up and later platform
 * events do: which permissions are asked for, which lifecycle states arm the lock, and which
 * notifications a foreground push shows. Each test sets its fakes first, renders, waits for the
 * login or home placeholder page, and then reads the records the fakes keep. The fakes are shared
 * module state, so their values must be in place before the root is rendered.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { batteryFake, setBatteryExempt } from '@/platform/battery/fake';
import { emitLifecycle } from '@/platform/lifecycle/fake';
import {
  locationCalls,
  setLocationPermission,
  setLocationServiceEnabled,
} from '@/platform/location/fake';
import { shownNotifications } from '@/platform/notifications/fake';
import { rawPreferenceEntries } from '@/platform/preferences/fake';
import { deliverForegroundMessage, pushMessage } from '@/platform/push/fake';
import { ForegroundServiceControl } from '@/services/ForegroundServiceControl';

import { captureLog } from '../../../jest/helpers';
import { fakeHttp } from '../../../jest/fakeHttp';
import { renderApp, settle, storeSession } from './harness';

// Jest hoists this call above the imports, so the factory may not use imported names and loads the
// table with requireActual instead.
jest.mock('../routes', () => jest.requireActual('./placeholderRoutes'));

fakeHttp();
afterEach(() => jest.restoreAllMocks());

describe('permission preparation', () => {
  test.each([
    {
      state: 'signed out',
      signedIn: false,
      serviceOn: true,
      permission: 'denied',
      answer: 'denied',
      asked: 0,
      batteryRequest: 0,
      control: 'none',
    },
    {
      state: 'signed in, location service off',
      signedIn: true,
      serviceOn: false,
      permission: 'denied',
      answer: 'denied',
      asked: 0,
      batteryRequest: 0,
      control: 'stop',
    },
    {
      state: 'signed in, denied, denied again',
      signedIn: true,
      serviceOn: true,
      permission: 'denied',
      answer: 'denied',
      asked: 1,
      batteryRequest: 1,
      control: 'start',
    },
    {
      state: 'signed in, denied, then denied for good',
      signedIn: true,
      serviceOn: true,
      permission: 'denied',
      answer: 'deniedForever',
      asked: 1,
      batteryRequest: 0,
      control: 'stop',
    },
  ] as const)('$state', async (row) => {
    if (row.signedIn) await storeSession();
    setLocationServiceEnabled(row.serviceOn);
    setLocationPermission(row.permission, row.answer);
    // Without the exemption, a battery request has a reason to be made, so the rows expecting 0
    // show that an earlier condition stopped it.
    setBatteryExempt(false);
    // These spies call through to the real methods, so the service control still runs while its
    // calls are counted.
    const start = jest.spyOn(ForegroundServiceControl, 'start');
    const stop = jest.spyOn(ForegroundServiceControl, 'stop');

    renderApp();
    await screen.findByTestId(row.signedIn ? 'placeholder-home' : 'placeholder-login');
    // The page can appear before the service control has been called, so the rows that expect a
    // call wait for it. The signed-out row has no such event to wait for.
    if (row.control !== 'none') {
      await waitFor(() => expect(row.control === 'start' ? start : stop).toHaveBeenCalledTimes(1));
    }

    expect(locationCalls.permissionRequests).toBe(row.asked);
    expect(batteryFake.exemptionRequests).toBe(row.batteryRequest);
    // Exact counts for both spies also show that the opposite call was not made: a "start" row
    // needs one start and no stop.
    expect(start).toHaveBeenCalledTimes(row.control === 'start' ? 1 : 0);
    expect(stop).toHaveBeenCalledTimes(row.control === 'stop' ? 1 : 0);
  });

  test('runs once per process, however often the root is built', async () => {
    await storeSession();
    setLocationPermission('denied', 'denied');
    const first = renderApp();
    await waitFor(() => expect(locationCalls.permissionRequests).toBe(1));
    // Unmounting drops the component state but not the module state, so the second render stands
    // for a rebuilt root in the same process. The count must stay at 1.
    first.unmount();
    renderApp();
    await screen.findByTestId('placeholder-home');
    expect(locationCalls.permissionRequests).toBe(1);
  });
});

describe('lifecycle', () => {
  const log = captureLog();

  test.each([
    ['paused', true, '🔁 App paused'],
    ['detached', true, '🔁 App detached'],
    ['inactive', false, null],
    ['hidden', false, null],
    ['resumed', false, '🔁 App resumed'],
  ] as const)('%s arms the lock: %s', async (state, arms, line) => {
    renderApp();
    await screen.findByTestId('placeholder-login');
    // Emptied in place because captureLog keeps writing to this same array; what remains is only
    // what the lifecycle event logs.
    log.length = 0;
    emitLifecycle(state);
    // For the states that do not arm the lock this can pass at the first check, while an arming
    // state has to wait for the preference to be written.
    await waitFor(() => expect(rawPreferenceEntries.has('vellmora.pref:lock_on_start')).toBe(arms));
    expect(log).toEqual(line === null ? [] : [line]);
  });
});

describe('foreground push messages', () => {
  test.each([
    {
      kind: 'a notification with an order id',
      message: pushMessage(
        { orderId: 'ORD-7', screen: 'orders' },
        { title: 'Picked up', body: 'Your parcel is on its way' },
      ),
      root: { title: 'Picked up', body: 'Your parcel is on its way', payload: 'ORD-7' },
    },
    {
      kind: 'a notification without an order id',
      message: pushMessage({ screen: 'home' }, { title: null, body: null }),
      root: { title: null, body: null, payload: undefined },
    },
    { kind: 'a data-only message', message: pushMessage({ orderId: 'ORD-7' }, null), root: null },
  ])('$kind', async ({ message, root }) => {
    renderApp();
    await screen.findByTestId('placeholder-login');

    deliverForegroundMessage(message);

    // A data-only message gives no event to wait for, so the test lets pending work finish before
    // it trusts the empty list.
    if (root === null) {
      await settle();
      expect(shownNotifications).toEqual([]);
      return;
    }
    await waitFor(() => expect(shownNotifications).toHaveLength(2));
    // Keyed by channel, so the order in which the two notifications are shown does not matter.
    const byChannel = Object.fromEntries(shownNotifications.map((n) => [n.channel.id, n]));
    expect(byChannel.delivery_channel_id).toMatchObject({
      title: root.title,
      body: root.body,
      channel: { name: 'Delivery Service', description: 'Order notifications', importance: 'max' },
    });
    // Checked apart with toBe, which accepts a payload that is absent as well as one set to
    // undefined; toMatchObject would require the key to exist.
    expect(byChannel.delivery_channel_id.payload).toBe(root.payload);
    // Only this channel fills in missing text: a null title becomes "Vellmora Delivery" and a null
    // body an empty string. Its payload is the whole data map, such as {"screen":"home"}, not just
    // the order id.
    expect(byChannel.default_channel_id).toMatchObject({
      title: root.title ?? 'Vellmora Delivery',
      body: root.body ?? '',
      payload: JSON.stringify(message.data),
      channel: {
        name: 'Default Channel',
        description: 'General notifications',
        importance: 'high',
      },
    });
    // Android replaces a notification that is posted again under the same id, so the two need
    // different ids to be shown side by side.
    expect(byChannel.delivery_channel_id.id).not.toBe(byChannel.default_channel_id.id);
  });
});
