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
  firstStartSlowMs?: number;
  routeUpdateBytes?: number;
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
    // Figures beside their targets; the time is reported, never a pass or fail.
    const target = (figure: string, goal: string) =>
      profile.name === 'fast' ? `${figure} (target ${goal})` : figure;
    console.log(
      `${profile.label}: tabs after ${target(`${(measured.ms / 1000).toFixed(1)} s`, '<= 12 s')}, ` +
        `${target(`${(measured.bytes / 1e6).toFixed(2)} MB`, '<= 5 MB')} transferred, ` +
        `route file ${target(`${(measured.routeBytes / 1e6).toFixed(2)} MB`, '<= 2 MB')}`,
    );
    if (profile.name === 'fast') {
      figures.firstStartMs = measured.ms;
      figures.firstStartBytes = measured.bytes;
      figures.routeUpdateBytes = measured.routeBytes;
    } else {
      figures.firstStartSlowMs = measured.ms;
    }
    assert.ok(measured.bytes > 0, 'the start transferred nothing: the measurement is broken');
  }
  const results = readResults();
  const key = process.env.FIRST_START_BASELINE === '1' ? 'baseline' : 'current';
  results[key] = { ...results[key], ...figures };
  fs.writeFileSync(resultsPath, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`wrote ${path.relative(repoRoot, resultsPath)} (${key})`);
});
