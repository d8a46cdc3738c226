import path from 'node:path';
import type { BrowserContext, Route } from 'playwright-core';
import type { Alert } from '../../server/src/alerts';
import { buildApp } from '../../server/src/app';
import type { AlertStore } from '../../server/src/alertStore';
import { loadConfig } from '../../server/src/config';
import { openSqliteAlertStore } from '../../server/src/sqliteAlertStore';
import { e2eEnv } from './env';

// An alert on the shared test server would reach every test that plans a
// journey or opens a station at the same time. A test that needs alerts runs
// this copy of the server with a store of its own, and Playwright hands the
// page's alerts requests to it; everything else still goes to the test server.

export type AlertsMode = 'answer' | 'down';

export class AlertService {
  mode: AlertsMode = 'answer';
  /** Paths of the alerts requests the page sent, answered or not. */
  readonly requests: string[] = [];

  private constructor(
    private readonly app: ReturnType<typeof buildApp>,
    readonly store: AlertStore,
    readonly now: () => Date,
  ) {}

  /**
   * `now` is the service's clock: give the one the browser session is pinned
   * to, so that the feed's "in force or within a day" matches the page's time.
   */
  static async start(options: { now?: () => Date } = {}): Promise<AlertService> {
    const now = options.now ?? (() => new Date());
    const dbPath = path.join(e2eEnv.workDir, `alerts-${process.pid}-${Date.now()}-${Math.random()}.db`);
    const config = loadConfig({
      HOST: '127.0.0.1',
      PORT: '0',
      APP_TOKEN: e2eEnv.token,
      DATA_DIR: e2eEnv.dataDir,
      DB_PATH: dbPath,
      WEB_DIR: e2eEnv.webDir,
      LOG_LEVEL: 'silent',
    });
    const store = openSqliteAlertStore(dbPath);
    const app = buildApp(config, { alertStore: store, now });
    await app.ready();
    return new AlertService(app, store, now);
  }

  /** Answers the page's alerts requests from this copy. Call before the page first opens. */
  async attach(context: BrowserContext): Promise<void> {
    await context.route(`${e2eEnv.baseUrl}/api/v1/alerts**`, (route) => this.handle(route));
  }

  async publish(alert: Alert): Promise<void> {
    const outcome = await this.store.createAlert(alert, 'e2e', this.now());
    if (outcome.kind !== 'stored') throw new Error(`alert ${alert.id} was not stored: ${outcome.kind}`);
  }

  async end(id: string): Promise<void> {
    if (!(await this.store.endAlert(id, 'e2e', this.now()))) throw new Error(`no alert ${id} to end`);
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    this.requests.push(url.pathname);
    if (this.mode === 'down') {
      await route.abort('connectionrefused');
      return;
    }
    const headers = await request.allHeaders();
    const reply = await this.app.inject({
      method: 'GET',
      url: `${url.pathname}${url.search}`,
      headers: {
        accept: headers.accept ?? '*/*',
        ...(headers['if-none-match'] === undefined ? {} : { 'if-none-match': headers['if-none-match'] }),
      },
    });
    await route
      .fulfill({
        status: reply.statusCode,
        headers: Object.fromEntries(
          Object.entries(reply.headers).flatMap(([key, value]) =>
            value === undefined ? [] : [[key, Array.isArray(value) ? value.join(', ') : String(value)]],
          ),
        ),
        body: reply.rawPayload,
      })
      .catch(() => undefined);
  }

  async close(): Promise<void> {
    // The app's close hook closes the store it was given.
    await this.app.close();
  }
}
