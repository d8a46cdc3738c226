/*
 * Drives the car park request through a fake HTTP client whose handler supplies the reply, so
 * address building, body reading and failure mapping run together without a network. The cases
 * cover the request that goes out, the JSON bodies that still give a list, and the replies that
 * reject.
 */
import { RequestFailure } from '@/data/serviceRequest';
import { FakeHttp, type FakeHandler } from '@/platform/fakes';

import { requestCarParks } from './carParkService';

const call = { timeoutMs: 15_000 };
const at = { latitude: 13.75, longitude: 100.5 };

/**
 * Each call gets a client of its own, so a case sees only the reply its handler gives.
 */
function ask(handler: FakeHandler) {
  return requestCarParks(new FakeHttp(handler), at, call);
}

describe('car park request', () => {
  test('asks for the position with the time-out it is given', async () => {
    const http = new FakeHttp(() => ({ body: '{"data":[],"network":true}' }));
    await requestCarParks(http, at, call);
    expect(http.requests).toEqual([
      expect.objectContaining({
        url: 'http://127.0.0.1:8080/api/v1/parking/info?lat=13.75&lng=100.5',
        timeoutMs: 15_000,
      }),
    ]);
  });

  // Status 500 in the first row shows that the body decides, not the status: of its four entries
  // null and 7 are dropped, which leaves 2.
  test.each([
    ['a list, any status', 500, { data: [{ name: 'a' }, null, 7, { name: 'b' }], network: true }, 2, true],
    ['no list', 200, { network: true }, 0, true],
    ['a "data" that is no list', 200, { data: { name: 'a' } }, 0, false],
    ['JSON that is no record', 200, [1, 2], 0, false],
    ['"network" that is not true', 200, { data: [], network: 'yes' }, 0, false],
  ])('a JSON body with %s is read', async (_, status, body, cards, network) => {
    const list = await ask(() => ({ status, body: JSON.stringify(body) }));
    expect(list.data).toHaveLength(cards);
    expect(list.network).toBe(network);
  });

  test.each([
    ['a body that is not JSON', (() => ({ status: 502, body: '<html>' })) as FakeHandler, 'format'],
    ['an empty body', () => ({ status: 200, body: '' }), 'format'],
    [
      'a failed transfer',
      () => {
        throw new Error('connection reset');
      },
      'transfer',
    ],
  ])('%s rejects with a %s failure', async (_, handler, kind) => {
    // Turns the rejection into a value; had the request resolved, the list would land here and
    // fail the instance check.
    const failure: unknown = await ask(handler).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ kind });
  });
});
