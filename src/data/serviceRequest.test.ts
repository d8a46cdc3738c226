/*
 * Checks how replies and errors of service requests turn into values or into RequestFailure
 * objects with a kind. The first two groups call the classifier and the body readers directly. The
 * last one sends through FakeHttp, whose handler throws or never settles, to see that the
 * adapter's errors come back classified.
 */
import { FakeHttp } from '@/platform/fakes';
import { abortError } from '@/platform/http';

import { jsonBody, RequestFailure, requestFailureOf, sendGet, sendPost, successBody } from './serviceRequest';

const reply = (status: number, body: string) => ({ status, statusText: status === 200 ? 'OK' : 'Bad', body });

describe('failure kinds', () => {
  // An abort is known by its error name and a time-out by a message that starts with "No reply
  // within "; the other errors here, even a thrown text, count as transfer.
  test.each([
    ['an abort', abortError('http://h/'), 'aborted'],
    ['the adapter time-out', new Error('No reply within 15000 ms: http://h/'), 'timeout'],
    ['a refused connection', new TypeError('Network request failed'), 'transfer'],
    ['a thrown text', 'socket hang up', 'transfer'],
  ] as const)('%s is %s', (_, error, kind) => {
    expect(requestFailureOf(error).kind).toBe(kind);
  });

  it('keeps a failure that is already classified', () => {
    const failure = new RequestFailure('status', 'answered 500', 500);
    // The same object must come back: a newly built failure would lose the status 500.
    expect(requestFailureOf(failure)).toBe(failure);
  });
});

describe('bodies', () => {
  test.each([
    [200, '{"data":[1]}', { data: [1] }],
    [201, '[]', []],
  ])('a %i reply with JSON gives its value', (status, body, value) => {
    expect(successBody(reply(status, body))).toEqual(value);
  });

  // The status is looked at before the body, so a 500 with good JSON is still "status"; "format"
  // needs a 2xx reply whose body does not parse.
  test.each([
    [500, '{"error":true}', 'status'],
    [401, '', 'status'],
    [302, '{}', 'status'],
    [200, '<html>', 'format'],
    [200, '', 'format'],
  ] as const)('a %i reply with %j fails as %s', (status, body, kind) => {
    expect(() => successBody(reply(status, body))).toThrow(expect.objectContaining({ kind }));
  });

  it('reads JSON whatever the status where a service sends answers with any status', () => {
    expect(jsonBody(reply(503, '{"message":[]}'))).toEqual({ message: [] });
  });
});

describe('sending', () => {
  it('hands the time-out and the signal to the adapter, and turns its failure into a request failure', async () => {
    const http = new FakeHttp(() => {
      throw new TypeError('Network request failed');
    });
    const controller = new AbortController();
    await expect(
      sendGet(
        http,
        'http://h/a',
        { signal: controller.signal, timeoutMs: 15_000 },
        { Accept: 'application/json' },
      ),
    ).rejects.toMatchObject({ kind: 'transfer' });
    expect(http.requests[0]).toMatchObject({
      url: 'http://h/a',
      timeoutMs: 15_000,
      headers: { Accept: 'application/json' },
    });
  });

  it('a held send ends with its time-out as a "timeout" failure', async () => {
    const http = new FakeHttp(() => new Promise(() => undefined));
    await expect(sendPost(http, 'http://h/send', { a: 1 }, { timeoutMs: 30 })).rejects.toMatchObject({
      kind: 'timeout',
    });
  });

  it('an abort ends a held request at once as an "aborted" failure', async () => {
    const http = new FakeHttp(() => new Promise(() => undefined));
    const controller = new AbortController();
    // Not awaited yet: sendGet calls the adapter before it returns, so the abort below meets an
    // open request, and the 60 s time-out is too far off to end it first.
    const sent = sendGet(http, 'http://h/held', { signal: controller.signal, timeoutMs: 60_000 });
    controller.abort();
    await expect(sent).rejects.toMatchObject({ kind: 'aborted' });
  });
});
