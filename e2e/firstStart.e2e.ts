import assert from 'node:assert/strict';
import { test } from 'node:test';

import { measureFirstStart, networkProfiles } from './support/firstStart';

// The first start the targets name, in every test run: on an emulated
// 9 Mbit/s / 150 ms phone network the tabs show within 12 s (the splash's
// three 2-second pauses included) after at most 5 MB, the route file under 2 MB.

test('a first start on a 9 Mbit/s, 150 ms network reaches the tabs within 12 s and 5 MB', async (t) => {
  const measured = await measureFirstStart(networkProfiles.fast);
  t.diagnostic(
    `tabs after ${(measured.ms / 1000).toFixed(1)} s, ${(measured.bytes / 1e6).toFixed(2)} MB, route file ${(measured.routeBytes / 1e6).toFixed(2)} MB`,
  );
  assert.ok(measured.bytes <= 5e6, `${measured.bytes} bytes`);
  assert.ok(measured.routeBytes > 0 && measured.routeBytes <= 2e6, `route file ${measured.routeBytes} bytes`);
  assert.ok(measured.ms <= 12_000, `${measured.ms} ms`);
});
