/*
 * Checks what createHttp sends, returns and gives up on. Some tests go through real sockets to a
 * local server that is started before each test and closed after it; others pass in a small
 * transport of their own, to record a request or to ignore the abort. Tests that end a held
 * request first wait until the server has seen it, then until no connection is left open.
 */
import { createHttp, type FetchLike } from './http';
import { startFixtureServer, type FixtureServer } from './testing/fixtureServer';
import { nodeFetch } from './testing/nodeFetch';

let server: FixtureServer;

beforeEach(async () => {
  server = await startFixtureServer();
});

afterEach(() => server.close());

/** Lets the sockets and the server's callbacks run until `check` holds (no timer: those may be fake). */
async function until(check: () => boolean): Promise<void> {
  // Each turn of setImmediate lets the event loop handle input and output, which a loop over
  // resolved promises would starve. There is no limit here: a check that never holds runs into the
  // test's own time-out.
  while (!check()) await new Promise((resolve) => setImmediate(resolve));
}

describe('http adapter against a real server', () => {
  it('returns status, status text and body whatever the status', async () => {
    server.routes.set('/missing-data', { status: 503, body: '{"message":"later"}' });
    const reply = await createHttp(nodeFetch).get(server.url('/missing-data'));
    expect(reply).toEqual({ status: 503, statusText: 'Service Unavailable', body: '{"message":"later"}' });
  });

  it("hands on the reply's ETag, for the next request to send back", async () => {
    server.routes.set('/alerts', { status: 200, body: '{"alerts":[]}', headers: { ETag: '"a1"' } });
    const reply = await createHttp(nodeFetch).get(server.url('/alerts'));
    expect(reply).toEqual({ status: 200, statusText: 'OK', body: '{"alerts":[]}', etag: '"a1"' });
  });

  it('gives up on a request that is never answered when its time-out passes, not before, and hangs up', async () => {
    // The three left real are what `until` and the sockets run on; setTimeout, which carries the
    // time-out, is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.routes.set('/slow', { hold: true });
      let ended = false;
      const reply = createHttp(nodeFetch).get(server.url('/slow'), { timeoutMs: 200 });
      // This side chain swallows its own copy of the rejection; `reply` still rejects for the
      // expectation below.
      reply.catch(() => undefined).finally(() => (ended = true));
      // The time-out starts with the call to get, not with the arrival, so 199 ms and then 1 ms
      // make up exactly 200.
      await until(() => server.requests.includes('/slow'));
      jest.advanceTimersByTime(199);
      // One turn of the event loop, so that a rejection that came too early would have set
      // `ended`.
      await new Promise((resolve) => setImmediate(resolve));
      expect(ended).toBe(false);
      jest.advanceTimersByTime(1);
      await expect(reply).rejects.toThrow('No reply within 200 ms');
      await until(() => server.openConnections() === 0);
    } finally {
      jest.useRealTimers();
    }
  });
});

it('gives up even when the transport ignores the abort', async () => {
  // Never settles and never looks at the signal, so only the adapter's own timer can end the
  // request.
  const deaf: FetchLike = () => new Promise<Response>(() => undefined);
  await expect(createHttp(deaf).get('http://127.0.0.1:9/', { timeoutMs: 50 })).rejects.toThrow(
    'No reply within 50 ms',
  );
});

it('posts JSON with its content type and the given headers', async () => {
  const seen: { url: string; init: RequestInit }[] = [];
  const recording: FetchLike = async (url, init) => {
    seen.push({ url, init });
    // Just the fields the adapter needs; without headers the reply simply gets no etag.
    return { status: 201, statusText: 'Created', text: async () => 'ok' } as Response;
  };
  const reply = await createHttp(recording).postJson(
    'https://content.test/api/v1/feedback/data',
    { text: 'hi' },
    { headers: { Accept: 'application/json' } },
  );
  expect(reply.status).toBe(201);
  // A partial match, because the adapter adds its abort signal to the same object.
  expect(seen[0].init).toMatchObject({
    method: 'POST',
    body: '{"text":"hi"}',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });
});

describe('aborts', () => {
  it('ends a request on its way when the caller aborts, and the server sees it go', async () => {
    server.routes.set('/held', { hold: true });
    const controller = new AbortController();
    const reply = createHttp(nodeFetch).get(server.url('/held'), {
      signal: controller.signal,
      timeoutMs: 5000,
    });
    await until(() => server.requests.includes('/held'));
    controller.abort();
    await expect(reply).rejects.toMatchObject({ name: 'AbortError' });
    await until(() => server.openConnections() === 0);
  });

  it('rejects a request whose signal was aborted before it began, even when the transport answers', async () => {
    // The answer takes a few promise steps to arrive, while the abort has already rejected, so the
    // abort wins the race.
    const recording: FetchLike = async () => new Response('late');
    const controller = new AbortController();
    controller.abort();
    await expect(
      createHttp(recording).get('http://127.0.0.1:9/', { signal: controller.signal }),
    ).rejects.toMatchObject({
      name: 'AbortError',
    });
  });

  it('an abort after the reply changes nothing', async () => {
    server.routes.set('/ok', { status: 200, body: 'fine' });
    const controller = new AbortController();
    const reply = await createHttp(nodeFetch).get(server.url('/ok'), { signal: controller.signal });
    controller.abort();
    expect(reply.body).toBe('fine');
  });
});
