import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { launchBrowser, viewport } from './support/harness';
import { e2eEnv } from './support/env';
import { repoRoot } from './support/data';

// A new rider's first start, timed and weighed on an emulated phone network:
// from opening the web build with empty storage to the tab bar. Run through
// `npm run bench:first-start` (scripts/e2e.sh serves the app and the data).
// FIRST_START_PROFILES picks the networks ("fast,slow" by default);
// FIRST_START_BASELINE=1 records the figures as the design before a change.

interface NetworkProfile {
  name: string;
  label: string;
  downloadBitsPerSecond: number;
  uploadBitsPerSecond: number;
  latencyMs: number;
}

const profiles: Record<string, NetworkProfile> = {
  fast: {
    name: 'fast',
    label: '9 Mbit/s down, 150 ms',
    downloadBitsPerSecond: 9e6,
    uploadBitsPerSecond: 3e6,
    latencyMs: 150,
  },
  slow: {
    name: 'slow',
    label: '1.6 Mbit/s down, 300 ms',
    downloadBitsPerSecond: 1.6e6,
    uploadBitsPerSecond: 0.75e6,
    latencyMs: 300,
  },
};

interface Measured {
  ms: number;
  bytes: number;
  /** Bytes of the route file's transfer: what every route update sends again. */
  routeBytes: number;
}

async function firstStart(profile: NetworkProfile): Promise<Measured> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport, deviceScaleFactor: 1, timezoneId: 'Asia/Bangkok' });
    const page = await context.newPage();
    page.on('dialog', (dialog) => void dialog.accept().catch(() => undefined));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: profile.downloadBitsPerSecond / 8,
      uploadThroughput: profile.uploadBitsPerSecond / 8,
    });
    const urls = new Map<string, string>();
    let bytes = 0;
    let routeBytes = 0;
    cdp.on('Network.requestWillBeSent', (event: { requestId: string; request: { url: string } }) => {
      urls.set(event.requestId, event.request.url);
    });
    cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
      if (/routeInfo\.json/.test(urls.get(event.requestId) ?? '')) routeBytes += event.encodedDataLength;
    });
    const started = performance.now();
    await page.goto(e2eEnv.baseUrl, { waitUntil: 'commit' });
    await page.getByRole('tablist').waitFor({ state: 'visible', timeout: 15 * 60_000 });
    const ms = performance.now() - started;
    await context.close();
    return { ms: Math.round(ms), bytes, routeBytes };
  } finally {
    await browser.close();
  }
}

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
    const profile = profiles[name.trim()];
    assert.ok(profile, `unknown network profile ${name}`);
    return profile;
  });
  const figures: FirstStartFigures = { measuredOn: new Date().toISOString().slice(0, 10) };
  for (const profile of chosen) {
    const measured = await firstStart(profile);
    console.log(
      `${profile.label}: tabs after ${(measured.ms / 1000).toFixed(1)} s, ${(measured.bytes / 1e6).toFixed(2)} MB transferred, route file ${(measured.routeBytes / 1e6).toFixed(2)} MB`,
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
