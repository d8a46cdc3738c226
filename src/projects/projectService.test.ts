/*
 * Runs both project requests against a fake HTTP layer and checks what they make of good, partial
 * and broken replies. The handlers play the server: json answers with a serialised body and a
 * chosen status, while the shared broken cases go through both requests, because both must turn
 * them into the same kinds of failure.
 */
import { RequestFailure } from '@/data/serviceRequest';
import { FakeHttp, type FakeHandler } from '@/platform/fakes';

import { requestNetworkPlan, requestProjects } from './projectService';

const call = { timeoutMs: 15_000 };
const json =
  (body: unknown, status = 200): FakeHandler =>
  () => ({ status, body: JSON.stringify(body) });
const broken: [string, FakeHandler, string][] = [
  ['a body that is not JSON', () => ({ status: 500, body: 'oops' }), 'format'],
  [
    'a failed transfer',
    () => {
      throw new Error('connection reset');
    },
    'transfer',
  ],
];

describe('project list request', () => {
  test('keeps records in reply order and drops the rest, whatever the status', async () => {
    // Of the four entries, null and 'b' are no records and fall out, leaving a and c in order. The
    // 500 changes nothing, since the body parses.
    const projects = await requestProjects(
      new FakeHttp(json({ data: [{ name: 'a' }, null, 'b', { name: 'c' }] }, 500)),
      call,
    );
    expect(projects).toEqual([{ name: 'a' }, { name: 'c' }]);
  });

  test.each([
    ...broken,
    ['a reply without a list', json({ data: { name: 'a' } }), 'format'],
    ['JSON that is no record', json([{ name: 'a' }]), 'format'],
  ])('%s rejects with a %s failure, so the rows shown stay', async (_, handler, kind) => {
    // Catching the rejection as a value lets one call be checked for class and kind; a request
    // that wrongly resolved would fail the instance check.
    const failure: unknown = await requestProjects(new FakeHttp(handler), call).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ kind });
  });
});

describe('network plan request', () => {
  test.each([
    [
      'a plan record',
      json({ data: { url: 'https://cdn.example/p.png', size: { width: 10, height: 20 } } }),
      { url: 'https://cdn.example/p.png', size: { width: 10, height: 20 } },
    ],
    [
      'JSON without a plan, any status',
      json({ message: 'none' }, 404),
      { url: false, size: { width: 3573, height: 3573 } },
    ],
  ])('%s gives its plan', async (_, handler, plan) => {
    // The 404 body has no data member, so the plan falls back to url false at 3573 by 3573.
    await expect(requestNetworkPlan(new FakeHttp(handler), call)).resolves.toEqual(plan);
  });

  test.each(broken)('%s rejects with a %s failure', async (_, handler, kind) => {
    await expect(requestNetworkPlan(new FakeHttp(handler), call)).rejects.toMatchObject({ kind });
  });
});
