import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList } from 'react-native';

import { AppProviders } from '@/app/AppProviders';
import type { JsonObject } from '@/lib/json';
import { setLoggingEnabled } from '@/lib/logger';
import { OrderCard } from '@/screens/orders/OrderCard';
import { OrderList } from '@/screens/orders/OrderList';
import { parseOrderList } from '@/screens/orders/orderList';

import { median, report } from './report';

const ORDERS = 1000;
const WARM_UP = 10;
const RUNS = 40;

const STATUSES = ['PENDING', 'ASSIGNED', 'PICKED_UP', 'IN_TRANSIT'];
const STREETS = [
  '42, 3rd Cross, 5th Block, Koramangala, Bengaluru, Karnataka 560095, India',
  '12, 80 Feet Rd, HAL 3rd Stage, Indiranagar, Bengaluru, Karnataka 560075, India',
  '18, Commercial St, Tasker Town, Bengaluru, Karnataka 560001, India',
];

/** A current-orders reply of made-up records in the shape the back end sends. */
function orderListReply(): JsonObject {
  return {
    success: true,
    deliveryorderlist: Array.from({ length: ORDERS }, (_, i) => ({
      id: 5000 + i,
      status: STATUSES[i % STATUSES.length],
      pickup_address: { streetaddress: STREETS[i % 3], landmark: 'Gate 2', pincode: '560095' },
      drop_address: { streetaddress: STREETS[(i + 1) % 3], landmark: '', pincode: '560001' },
      totaldistancekm: `${(3 + (i % 17) * 0.7).toFixed(1)} km`,
      totalrate: 120 + (i % 50) * 7.5,
      totaltime: `${10 + (i % 30)} mins`,
      createdat: new Date(Date.UTC(2026, 11, 1, 8, i % 60)).toISOString(),
    })),
  };
}

const noop = () => {};

/** Milliseconds from the start of the render to its first frame, and the cards it drew. */
function firstRender(make: () => ReactElement): { ms: number; cards: number } {
  const started = process.hrtime.bigint();
  const view = render(<AppProviders>{make()}</AppProviders>);
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  const cards = view.queryAllByText(/^Order #/).length;
  view.unmount();
  return { ms, cards };
}

test('first render of 1,000 orders against a bare FlatList of the same rows', () => {
  setLoggingEnabled(false);
  MaterialIcons.loadFont();
  const reply = orderListReply();
  const records = reply.deliveryorderlist as JsonObject[];

  // The bare list gets the records ready-made and draws the same cards with FlatList's
  // defaults; the app's list parses the reply first, as a load does.
  const bare = () => (
    <FlatList
      data={records}
      renderItem={({ item }) => (
        <OrderCard order={item} isCompleted={false} orderKey={String(item.id)} onOpen={noop} />
      )}
    />
  );
  const app = () => (
    <OrderList
      orders={parseOrderList(reply)}
      isCompleted={false}
      emptyIcon="pending-actions"
      emptyTitle="No current orders"
      onRefresh={noop}
      onOpen={noop}
      testID="orders-list-current"
      emptyTestID="orders-empty-current"
    />
  );

  for (let i = 0; i < WARM_UP; i++) {
    firstRender(bare);
    firstRender(app);
  }
  const bareTimes: number[] = [];
  const appTimes: number[] = [];
  let bareCards = 0;
  let appCards = 0;
  for (let i = 0; i < RUNS; i++) {
    // Alternating order, so neither side always runs on a warmer heap.
    const [first, second] = i % 2 === 0 ? [bare, app] : [app, bare];
    for (const side of [first, second]) {
      const { ms, cards } = firstRender(side);
      if (side === bare) {
        bareTimes.push(ms);
        bareCards = cards;
      } else {
        appTimes.push(ms);
        appCards = cards;
      }
    }
  }
  const bareMs = median(bareTimes);
  const appMs = median(appTimes);
  report(`Order history: first render of ${ORDERS} orders (jest-expo/android, median of ${RUNS})`, {
    'bare FlatList of the same cards': `${bareMs.toFixed(2)} ms, ${bareCards} cards drawn`,
    'order list (parse + memoised cards)': `${appMs.toFixed(2)} ms, ${appCards} cards drawn`,
    'ratio (target ≤ 1.2)': (appMs / bareMs).toFixed(2),
    // The app's list draws fewer cards up front; per card it should cost about the same.
    'ratio per card drawn': (appMs / appCards / (bareMs / bareCards)).toFixed(2),
  });
});
