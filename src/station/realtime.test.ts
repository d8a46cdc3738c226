/*
 * Checks how replies of the real-time service become either a "replace" result, with two departure
 * lists and a query time, or an "ignore" result. The request tests run through a fake HTTP client
 * that records calls and a fake log that records lines, so they can see both what was sent and
 * what was swallowed. The normaliser tests skip the transport and pass parsed answers straight in.
 * One fixed processing time feeds both routes, which is why the same `queryTime` recurs in the
 * expectations.
 */
import type { Http, HttpReply, HttpRequestOptions } from '@/platform/types';

import {
  displayRealtimedata,
  getARLInfo,
  getSRTETInfo,
  normaliseSrtetAnswer,
  requestNextTrains,
  type RealtimeDeps,
} from './realtime';

/**
 * Month 0 is January. The parts are read in the zone the tests run in, and their single digits
 * check the padding: 8, 5, 9 must come out as "08:05:09".
 */
const processedAt = new Date(2024, 0, 1, 8, 5, 9);
const dep = (time: string, extra: Record<string, unknown> = {}) => ({
  time_to_arrival_format: time,
  ...extra,
});

/**
 * `calls` and `lines` are handed out by reference and fill up while the code under test runs, so
 * read them only after awaiting the request.
 */
function fakeDeps(reply: Promise<HttpReply> | HttpReply) {
  const calls: { url: string; options?: HttpRequestOptions }[] = [];
  const lines: unknown[][] = [];
  const http: Http = {
    get: (url, options) => {
      calls.push({ url, options });
      // `Promise.resolve` hands an existing promise through, so a rejected `reply` makes `get`
      // fail just as a lost connection would.
      return Promise.resolve(reply);
    },
    postJson: () => Promise.reject(new Error('not used')),
  };
  const deps: RealtimeDeps = {
    http,
    log: { log: (...parts: unknown[]) => lines.push(parts) },
    apiArl: 'http://127.0.0.1:9/rt/',
    token: 'abc 123',
    now: () => processedAt,
  };
  return { deps, calls, lines };
}

const reply = (body: string, status = 200): HttpReply => ({ status, statusText: '', body });

describe('real-time requests', () => {
  it.each([
    ['ARL', getARLInfo, 'http://127.0.0.1:9/rt/api/v1/Data/index?station=A8'],
    ['SRTET', getSRTETInfo, 'http://127.0.0.1:9/rt/api/v1/Srtet/index?station=A8'],
  ])('%s: URL, headers and token unchanged', async (_, request, url) => {
    const { deps, calls } = fakeDeps(reply('{}'));
    await request('A8', deps);
    // Comparing the whole array also proves that exactly one request went out.
    expect(calls).toEqual([
      {
        url,
        options: {
          headers: {
            Accept: 'application/json',
            'Content-Type': 'application/json',
            Authorization: 'abc 123',
          },
        },
      },
    ]);
  });

  it('parses the body whatever the status', async () => {
    // `PTH` holds lists of departures, hence the double brackets. The 503 must not matter, because
    // the answer is judged by its body alone.
    const body = JSON.stringify({ message: [{ destination: { PTH: [[dep('2024-01-01 08:10')]] } }] });
    const { deps } = fakeDeps(reply(body, 503));
    const result = await getARLInfo('A6', deps);
    expect(result).toEqual({
      action: 'replace',
      lists: { pth: [dep('2024-01-01 08:10')], svb: [], queryTime: '08:05:09' },
    });
  });

  // The first body fails while being parsed, the other three in the normaliser. Both routes end in
  // "ignore" and leave one line, because a failed fetch returns before the normaliser runs.
  it.each([
    ['a body that is not JSON', reply('<html>')],
    ['a body without message', reply('{"data": []}')],
    ['a message whose first element has no destination', reply('{"message": [{}]}')],
    ['a JSON null', reply('null')],
  ])('ARL: %s is logged and ignored', async (_, answer) => {
    const { deps, lines } = fakeDeps(answer);
    await expect(getARLInfo('A6', deps)).resolves.toEqual({ action: 'ignore' });
    expect(lines.length).toBe(1);
  });

  it('a failed request is logged and ignored', async () => {
    // Both calls below await this one rejected promise, and each logs its own line, hence two.
    const { deps, lines } = fakeDeps(Promise.reject(new Error('offline')));
    await expect(getSRTETInfo('RN01', deps)).resolves.toEqual({ action: 'ignore' });
    await expect(getARLInfo('A1', deps)).resolves.toEqual({ action: 'ignore' });
    expect(lines.length).toBe(2);
  });

  it.each([
    ['ARL', '/Data/'],
    ['SRTET', '/Srtet/'],
  ])('requestNextTrains sends the %s request', async (platform, path) => {
    const { deps, calls } = fakeDeps(reply('{}'));
    await requestNextTrains(platform, 'X1', deps);
    expect(calls.map((call) => call.url.includes(path))).toEqual([true]);
  });

  it.each(['arl', 'BTS', 'ARL ', undefined])('requestNextTrains sends nothing for %p', async (platform) => {
    const { deps, calls } = fakeDeps(reply('{}'));
    await expect(requestNextTrains(platform, 'X1', deps)).resolves.toEqual({ action: 'ignore' });
    // The result alone would prove little, since the body "{}" is ignored too; the empty list
    // shows that no request was made.
    expect(calls).toEqual([]);
  });
});

describe('displayRealtimedata', () => {
  // The keys b, 2, a, 1 are read as 1, 2, b, a. The empty list and the null add nothing, and the
  // second message element is never read.
  it('gathers PTH and SVB lists in collection order, integer keys first', () => {
    // Raw text, so the key order is the document's own.
    const answer = JSON.parse(`{"message": [
      {"destination": {
        "PTH": {"b": [{"time_to_arrival_format": "p-b"}],
                "2": [{"time_to_arrival_format": "p-2a"}, {"time_to_arrival_format": "p-2b"}],
                "a": [{"time_to_arrival_format": "p-a"}],
                "1": [{"time_to_arrival_format": "p-1"}]},
        "SVB": [[{"time_to_arrival_format": "s-0"}], [], [{"time_to_arrival_format": "s-1"}, null]]}},
      {"destination": {"PTH": [[{"time_to_arrival_format": "ignored"}]]}}
    ]}`) as unknown;
    const result = displayRealtimedata(answer, processedAt);
    expect(result).toEqual({
      action: 'replace',
      lists: {
        pth: ['p-1', 'p-2a', 'p-2b', 'p-b', 'p-a'].map((time) => dep(time)),
        svb: [dep('s-0'), dep('s-1')],
        queryTime: '08:05:09',
      },
    });
  });

  // An empty `message` is a usable answer, unlike a missing one: it clears the lists instead of
  // keeping the old ones.
  it('an empty message empties both lists and still sets queryTime', () => {
    expect(displayRealtimedata({ message: [] }, processedAt)).toEqual({
      action: 'replace',
      lists: { pth: [], svb: [], queryTime: '08:05:09' },
    });
  });

  it('a missing PTH or SVB, or an element that is not a list, contributes nothing', () => {
    const result = displayRealtimedata(
      { message: [{ destination: { SVB: [dep('x'), [dep('s')]] } }] },
      processedAt,
    );
    expect(result).toEqual({ action: 'replace', lists: { pth: [], svb: [dep('s')], queryTime: '08:05:09' } });
  });
});

describe('normaliseSrtetAnswer', () => {
  // `RW06` stands before `RN10` here, yet the result lists `RN10` first, because the normaliser
  // fixes that order. `RX99` must turn up in neither list.
  const destination = {
    RW06: [dep('rw06')],
    RN01: { 1: dep('rn01-b'), 0: dep('rn01-a') },
    RN10: [dep('rn10')],
    RW01: [dep('rw01')],
    RX99: [dep('other')],
  };

  it('maps RN10 and RW06 to pth, RN01 and RW01 to svb, and records queryTime', () => {
    expect(normaliseSrtetAnswer({ status: true, message: [{ destination }] }, processedAt)).toEqual({
      action: 'replace',
      lists: {
        pth: [dep('rn10'), dep('rw06')],
        svb: [dep('rn01-a'), dep('rn01-b'), dep('rw01')],
        queryTime: '08:05:09',
      },
    });
  });

  // The message itself is usable, so only the status can cause the refusal. The truthy values
  // "true" and 1 are refused as well.
  it.each([false, 0, '', 'true', 1, undefined])('ignores an answer whose status is %p', (status) => {
    expect(normaliseSrtetAnswer({ status, message: [{ destination }] }, processedAt)).toEqual({
      action: 'ignore',
    });
  });

  it('reads only members the destination itself holds', () => {
    // `RN10` sits on the prototype and only `RW01` on the object itself, so `pth` has to stay
    // empty.
    const inherited = Object.create({ RN10: [dep('inherited')] }) as Record<string, unknown>;
    inherited.RW01 = [dep('own')];
    expect(
      normaliseSrtetAnswer({ status: true, message: [{ destination: inherited }] }, processedAt),
    ).toEqual({
      action: 'replace',
      lists: { pth: [], svb: [dep('own')], queryTime: '08:05:09' },
    });
  });

  it('an empty message gives empty lists; a missing one is logged and ignored', async () => {
    expect(normaliseSrtetAnswer({ status: true, message: [] }, processedAt)).toEqual({
      action: 'replace',
      lists: { pth: [], svb: [], queryTime: '08:05:09' },
    });
    // A status of true passes the first check, so the missing message gets logged; a refused
    // status returns without a line.
    const { deps, lines } = fakeDeps(reply('{"status": true}'));
    await expect(getSRTETInfo('RN01', deps)).resolves.toEqual({ action: 'ignore' });
    expect(lines.length).toBe(1);
  });
});
