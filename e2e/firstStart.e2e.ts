import assert from 'node:assert/strict';
import { test } from 'node:test';

import { measureFirstStart, networkProfiles } from './support/firstStart';

// What a first start sends, in every test run: the reference server names the
// route graph, so no route file comes and the whole start stays under 2 MB.
// How long it takes on a phone network is npm run bench:first-start's figure,
// not a pass or fail.

test('a first start reaches the tabs after at most 2 MB, with the graph and no route file', async (t) => {
  const measured = await measureFirstStart(networkProfiles.unthrottled);
  t.diagnostic(
    `${(measured.bytes / 1e6).toFixed(2)} MB, route graph ${(measured.graphBytes / 1e3).toFixed(1)} kB`,
  );
  assert.equal(measured.routeBytes, 0, 'no route file downloaded');
  assert.ok(measured.graphBytes > 0, 'the route graph downloaded');
  assert.ok(measured.bytes <= 2e6, `${measured.bytes} bytes`);
});
