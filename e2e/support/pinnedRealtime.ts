import path from 'node:path';
import type { BrowserContext, Route } from 'playwright-core';
import { buildApp } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { e2eEnv } from './env';

// The test server answers real-time requests from the wall clock, so what a
// test would see depends on the hour it runs at (after midnight no train
// runs). This is the same server code on the same published data, run inside
// the test with the clock the browser session is given: the page still sends
// its requests to the address it was built with, and Playwright hands them to
// this copy instead of the network.

export interface RealtimeRequest {
  path: string;
  station: string | null;
  authorization: string | null;
  status: number;
  /** The body the page got; empty when the service was down. */
  body: string;
}

/**
 * How the page's requests are answered: by this copy, by it with the token
 * changed (a real refusal), not at all (connection refused), or by the test
 * server itself over the network (for its fault switches).
 */
export type RealtimeMode = 'answer' | 'wrong-token' | 'down' | 'test-server';

export class PinnedRealtime {
  readonly requests: RealtimeRequest[] = [];
  mode: RealtimeMode = 'answer';
  /** Answers wait for this before they are sent, when set. */
  gate: Promise<void> | null = null;
  private offsetMs = 0;
  private context: BrowserContext | null = null;

  private constructor(private readonly app: ReturnType<typeof buildApp>) {}

  static async start(): Promise<PinnedRealtime> {
    let service: PinnedRealtime | null = null;
    const config = loadConfig({
      HOST: '127.0.0.1',
      PORT: '0',
      APP_TOKEN: e2eEnv.token,
      DATA_DIR: e2eEnv.dataDir,
      DB_PATH: path.join(e2eEnv.workDir, `pinned-realtime-${process.pid}-${Date.now()}.db`),
      WEB_DIR: e2eEnv.webDir,
      LOG_LEVEL: 'silent',
    });
    const app = buildApp(config, { now: () => service?.now() ?? new Date() });
    await app.ready();
    service = new PinnedRealtime(app);
    return service;
  }

  /** The service's clock: the browser's, as set by `attach` and moved by `forward`. */
  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }

  /**
   * Starts the session's clock at `at` (it runs on from there) and answers the
   * page's real-time requests. Call before the page first opens.
   */
  async attach(context: BrowserContext, at: Date): Promise<void> {
    this.context = context;
    this.offsetMs = at.getTime() - Date.now();
    await context.clock.install({ time: at });
    await context.route(`${e2eEnv.baseUrl}/rt/**`, (route) => this.handle(route));
  }

  /** Moves the browser's clock and the service's on by `ms`. */
  async forward(ms: number): Promise<void> {
    if (!this.context) throw new Error('attach the service to a session first');
    // The service's clock first: timers the jump fires may ask it at once.
    this.offsetMs += ms;
    await this.context.clock.fastForward(ms);
  }

  /**
   * Sets the browser's clock and the service's to `at` exactly, for a check
   * whose answer is written for that minute. Only forwards: the page's timers
   * are not run, it sees the new time at its next drawing or request.
   */
  async jumpTo(at: Date): Promise<void> {
    if (!this.context) throw new Error('attach the service to a session first');
    if (at.getTime() < this.now().getTime()) {
      throw new Error(`the clock is already past ${at.toISOString()} (${this.now().toISOString()})`);
    }
    await this.context.clock.setSystemTime(at);
    this.offsetMs = at.getTime() - Date.now();
  }

  /** What the service answers now for a station, asked with the right token. */
  async answer(service: 'arl' | 'srtet', station: string): Promise<unknown> {
    const url = `/rt/api/v1/${service === 'arl' ? 'Data' : 'Srtet'}/index?station=${encodeURIComponent(station)}`;
    const reply = await this.app.inject({ method: 'GET', url, headers: { authorization: e2eEnv.token } });
    return reply.json();
  }

  requestsFor(station: string): RealtimeRequest[] {
    return this.requests.filter((request) => request.station === station);
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    const headers = await request.allHeaders();
    const entry: RealtimeRequest = {
      path: url.pathname,
      station: url.searchParams.get('station'),
      authorization: headers.authorization ?? null,
      status: 0,
      body: '',
    };
    this.requests.push(entry);
    if (this.mode === 'down') {
      await route.abort('connectionrefused');
      return;
    }
    if (this.mode === 'test-server') {
      await route.fallback();
      return;
    }
    if (this.gate) await this.gate;
    const authorization = this.mode === 'wrong-token' ? `${e2eEnv.token}-not` : entry.authorization;
    const reply = await this.app.inject({
      method: 'GET',
      url: `${url.pathname}${url.search}`,
      headers: {
        accept: headers.accept ?? '*/*',
        ...(authorization === null ? {} : { authorization }),
      },
    });
    entry.status = reply.statusCode;
    entry.body = reply.body;
    await route
      .fulfill({
        status: reply.statusCode,
        contentType: String(reply.headers['content-type'] ?? 'application/json'),
        body: reply.body,
      })
      .catch(() => undefined);
  }

  async close(): Promise<void> {
    await this.app.close();
  }
}
