/*
 * Checks three properties of one shared session: repeated downloads reach the server, offline mode
 * cuts off the services, and location answers follow the permission. The download test runs on a
 * blank page; the offline test then opens the app in its place and goes back online for the
 * location test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { e2eEnv } from './support/env';
import { AppSession, launchBrowser } from './support/harness';
import { clearRequestLog, requestsTo, versionManifest } from './support/server';

// What the other browser tests take for granted about their sessions.

describe('browser sessions', () => {
  let browser: Browser;
  let phone: AppSession;

  before(async () => {
    browser = await launchBrowser();
    phone = await AppSession.create(browser);
    // A page of the server's origin that starts none of the app's downloads,
    // answered in the browser: the server's 404 reply may fetch nothing under its policy.
    const blank = `${e2eEnv.baseUrl}/__blank__.html`;
    await phone.page.route(blank, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
    );
    await phone.page.goto(blank);
  });

  after(async () => {
    await phone.close();
    await browser.close();
  });

  test('every download reaches the server: the HTTP cache is off', async () => {
    const manifest = await versionManifest();
    const icon = manifest.platform_icon[0].image;
    // Cleared after the manifest is read and right before the downloads, so the log holds just
    // what follows.
    await clearRequestLog();
    // The function runs inside the page and cannot see this scope, so the address is passed as an
    // argument.
    const statuses = await phone.page.evaluate(async (url) => {
      const first = await fetch(url);
      const second = await fetch(url);
      return [first.status, second.status];
    }, icon);
    assert.deepEqual(statuses, [200, 200]);
    // The statuses alone prove little: a cached second answer would also read 200, but the log
    // would then show one request.
    assert.equal((await requestsTo(new URL(icon).pathname)).length, 2);
  });

  test('offline, the app files still load and the services fail', async () => {
    await phone.goOffline();
    try {
      await phone.open();
      assert.equal(await phone.page.evaluate(() => navigator.onLine), false);
      // fetch rejects only when no response comes, so an error status would still count as
      // "answered".
      const reached = await phone.page.evaluate(() =>
        fetch('/api/v1/data/version').then(
          () => 'answered',
          () => 'failed',
        ),
      );
      assert.equal(reached, 'failed');
    } finally {
      await phone.goOnline();
    }
    assert.equal(await phone.page.evaluate(() => navigator.onLine), true);
  });

  test('a granted position is reported and a refused one is not', async () => {
    // Resolves on refusal too, so the error code comes back as a value instead of failing
    // evaluate.
    const where = () =>
      new Promise<string>((resolve) =>
        navigator.geolocation.getCurrentPosition(
          (position) => resolve(`${position.coords.latitude},${position.coords.longitude}`),
          (error) => resolve(`error ${error.code}`),
          { timeout: 5000 },
        ),
      );
    await phone.grantGeolocation({ latitude: 13.7456, longitude: 100.5341 });
    assert.equal(await phone.page.evaluate(where), '13.7456,100.5341');
    await phone.denyGeolocation();
    // Code 1 is the Geolocation API's permission denied, which tells a refusal from a timeout.
    assert.equal(await phone.page.evaluate(where), 'error 1');
  });
});
