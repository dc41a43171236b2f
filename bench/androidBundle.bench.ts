import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bytesOf, exportFor, makeBlankTemplate, root } from './blankTemplate';
import { report } from './report';

/**
 * The Android bundle's Hermes bytecode against the blank Expo template's, both exported in
 * the same run (production, as a release build bundles them).
 */
const work = mkdtempSync(join(tmpdir(), 'vellmora-android-bundle-'));

afterAll(() => rmSync(work, { recursive: true, force: true }));

const megabytes = (bytes: number) => (bytes / 1e6).toFixed(2);

test('Android bundle against the blank template', () => {
  exportFor('android', root, join(work, 'app'), join(work, 'tmp'));
  makeBlankTemplate(join(work, 'blank'));
  exportFor('android', join(work, 'blank'), join(work, 'blank-dist'), join(work, 'tmp'));

  const app = bytesOf(join(work, 'app'), '.hbc');
  const blank = bytesOf(join(work, 'blank-dist'), '.hbc');
  report('Android bundle (Hermes bytecode)', {
    'blank template (MB)': megabytes(blank),
    'app (MB)': megabytes(app),
    'ratio (budget ≤ 3)': (app / blank).toFixed(2),
  });
}, 600_000);
