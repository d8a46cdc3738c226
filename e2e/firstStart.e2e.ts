import assert from 'node:assert/strict';
import { test } from 'node:test';

import { measureFirstStart, networkProfiles } from './support/firstStart';

// What a first start sends, in every test run: at most 5 MB to the tabs, the
// route file under 2 MB. How long it takes on a phone network (<= 12 s at
// 9 Mbit/s / 150 ms) is npm run bench:first-start's figure, not a pass or fail.

test('a first start reaches the tabs after at most 5 MB, the route file under 2 MB', async (t) => {
  const measured = await measureFirstStart(networkProfiles.unthrottled);
  t.diagnostic(
    `${(measured.bytes / 1e6).toFixed(2)} MB, route file ${(measured.routeBytes / 1e6).toFixed(2)} MB`,
  );
  assert.ok(measured.bytes <= 5e6, `${measured.bytes} bytes`);
  assert.ok(measured.routeBytes > 0 && measured.routeBytes <= 2e6, `route file ${measured.routeBytes} bytes`);
});
