import type { Browser } from 'playwright-core';

import { e2eEnv } from './env';
import { launchBrowser, viewport } from './harness';

// A new rider's first start on an emulated phone network (Chromium's network
// emulation through the DevTools protocol): from opening the web build with
// empty storage to the tab bar, with the bytes it took.

export interface NetworkProfile {
  name: string;
  label: string;
  downloadBitsPerSecond: number;
  uploadBitsPerSecond: number;
  latencyMs: number;
}

export const networkProfiles: Record<string, NetworkProfile> = {
  fast: {
    name: 'fast',
    label: '9 Mbit/s down, 150 ms',
    downloadBitsPerSecond: 9e6,
    uploadBitsPerSecond: 3e6,
    latencyMs: 150,
  },
  // No emulation: what a start sends is the same on any network (the tests weigh it, the bench times it).
  unthrottled: {
    name: 'unthrottled',
    label: 'loopback, no emulation',
    downloadBitsPerSecond: -1,
    uploadBitsPerSecond: -1,
    latencyMs: 0,
  },
  slow: {
    name: 'slow',
    label: '1.6 Mbit/s down, 300 ms',
    downloadBitsPerSecond: 1.6e6,
    uploadBitsPerSecond: 0.75e6,
    latencyMs: 300,
  },
};

export interface FirstStartMeasure {
  ms: number;
  bytes: number;
  /** Bytes of the route file's transfer: what every route update sends again. */
  routeBytes: number;
  /** Bytes of the route graph's transfer, which a release holds instead of the route file. */
  graphBytes: number;
}

export async function measureFirstStart(profile: NetworkProfile): Promise<FirstStartMeasure> {
  const browser: Browser = await launchBrowser();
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
      // -1: no limit.
      downloadThroughput: profile.downloadBitsPerSecond < 0 ? -1 : profile.downloadBitsPerSecond / 8,
      uploadThroughput: profile.uploadBitsPerSecond < 0 ? -1 : profile.uploadBitsPerSecond / 8,
    });
    const urls = new Map<string, string>();
    let bytes = 0;
    let routeBytes = 0;
    let graphBytes = 0;
    cdp.on('Network.requestWillBeSent', (event: { requestId: string; request: { url: string } }) => {
      urls.set(event.requestId, event.request.url);
    });
    cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
      const url = urls.get(event.requestId) ?? '';
      if (/routeInfo\.json/.test(url)) routeBytes += event.encodedDataLength;
      if (/routeGraph\.json/.test(url)) graphBytes += event.encodedDataLength;
    });
    const started = performance.now();
    await page.goto(e2eEnv.baseUrl, { waitUntil: 'commit' });
    await page.getByRole('tablist').waitFor({ state: 'visible', timeout: 15 * 60_000 });
    const ms = performance.now() - started;
    await context.close();
    return { ms: Math.round(ms), bytes, routeBytes, graphBytes };
  } finally {
    await browser.close();
  }
}
