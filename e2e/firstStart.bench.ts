import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { repoRoot } from './support/data';
import { measureFirstStart, networkProfiles } from './support/firstStart';

// A new rider's first start, timed and weighed on an emulated phone network:
// from opening the web build with empty storage to the tab bar. Run through
// `npm run bench:first-start` (scripts/e2e.sh serves the app and the data).
// FIRST_START_PROFILES picks the networks ("fast,slow" by default);
// FIRST_START_BASELINE=1 records the figures as the design before a change.

const resultsPath = path.join(repoRoot, 'docs', 'first-start.json');

interface FirstStartFigures {
  measuredOn: string;
  firstStartMs?: number;
  firstStartBytes?: number;
  /** The time over its physical limit (see limitMs). */
  firstStartLimitRatio?: number;
  firstStartSlowMs?: number;
  firstStartSlowBytes?: number;
  firstStartSlowLimitRatio?: number;
  routeUpdateBytes?: number;
}

// The requests of a first start that each wait for the one before: the page,
// its script, the manifest, then the data files side by side; one more for the
// connection itself.
const dependentRoundTrips = 5;

/** The fastest a start of `bytes` could be on the network: its bytes at full speed plus the round trips it must wait. */
function limitMs(bytes: number, downloadBitsPerSecond: number, latencyMs: number): number {
  return ((bytes * 8) / downloadBitsPerSecond) * 1000 + dependentRoundTrips * latencyMs;
}

function readResults(): { baseline?: FirstStartFigures; current?: FirstStartFigures } {
  try {
    return JSON.parse(fs.readFileSync(resultsPath, 'utf8')) as {
      baseline?: FirstStartFigures;
      current?: FirstStartFigures;
    };
  } catch {
    return {};
  }
}

test('first start on emulated phone networks', { timeout: 40 * 60_000 }, async () => {
  const chosen = (process.env.FIRST_START_PROFILES ?? 'fast,slow').split(',').map((name) => {
    const profile = networkProfiles[name.trim()];
    assert.ok(profile, `unknown network profile ${name}`);
    return profile;
  });
  const figures: FirstStartFigures = { measuredOn: new Date().toISOString().slice(0, 10) };
  for (const profile of chosen) {
    const measured = await measureFirstStart(profile);
    const fast = profile.name === 'fast';
    const limit = limitMs(measured.bytes, profile.downloadBitsPerSecond, profile.latencyMs);
    // An unlimited network (the loopback profile) has no limit to compare with.
    const ratio = limit > 0 ? Math.round((measured.ms / limit) * 100) / 100 : Number.NaN;
    // Figures beside their targets; the time is reported, never a pass or fail.
    const seconds = `${(measured.ms / 1000).toFixed(1)} s`;
    console.log(
      `${profile.label}: tabs after ${seconds} (target ${fast ? '<= 4 s' : '<= 12 s'}), ` +
        `${(measured.bytes / 1e6).toFixed(2)} MB transferred${fast ? ' (target <= 2 MB)' : ''}, ` +
        `${ratio} x the limit of ${(limit / 1000).toFixed(1)} s (bytes at full speed + ${dependentRoundTrips} round trips), ` +
        `route data ${((measured.routeBytes + measured.graphBytes) / 1e6).toFixed(3)} MB`,
    );
    if (fast) {
      figures.firstStartMs = measured.ms;
      figures.firstStartBytes = measured.bytes;
      figures.firstStartLimitRatio = ratio;
      // A route update sends the graph again, or the route file where the manifest names no graph.
      figures.routeUpdateBytes = measured.routeBytes + measured.graphBytes;
    } else {
      figures.firstStartSlowMs = measured.ms;
      figures.firstStartSlowBytes = measured.bytes;
      figures.firstStartSlowLimitRatio = ratio;
    }
    assert.ok(measured.bytes > 0, 'the start transferred nothing: the measurement is broken');
  }
  const results = readResults();
  const key = process.env.FIRST_START_BASELINE === '1' ? 'baseline' : 'current';
  results[key] = { ...results[key], ...figures };
  fs.writeFileSync(resultsPath, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`wrote ${path.relative(repoRoot, resultsPath)} (${key})`);
});
