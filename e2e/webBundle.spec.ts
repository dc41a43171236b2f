import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

// Checks of the exported web build itself (dist/, made by the web export step).
const WEB_JS = join('dist', '_expo', 'static', 'js', 'web');

const bundles = () => readdirSync(WEB_JS).filter((name) => name.endsWith('.js'));
const text = (name: string) => readFileSync(join(WEB_JS, name), 'utf8');

/** The scripts the page loads before anything is asked for on demand. */
function firstLoad(): string[] {
  const html = readFileSync(join('dist', 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map(
    (m) => m[1],
  );
}

test('react-native-maps is in no web bundle; the web map and the pickers load only on demand', () => {
  const all = bundles();
  expect(all.length).toBeGreaterThan(1);
  // Its web entry fails at load ("codegenNativeComponent is not a function"): a white page.
  const withMaps = all.filter((name) => /AIRGoogleMap|react-native-maps/.test(text(name)));
  expect(withMaps).toEqual([]);

  const eager = firstLoad();
  expect(eager.length).toBeGreaterThan(0);
  // Texts only the web map's own code and the pickers' carry.
  for (const marker of ['Show my location', 'CONFIRM PICKUP']) {
    const holders = all.filter((name) => text(name).includes(marker));
    expect(holders.length).toBeGreaterThan(0);
    expect(holders.filter((name) => eager.includes(name))).toEqual([]);
  }
});
