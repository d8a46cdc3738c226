import { classifyNavigation, originPolicy, subframeAllowed, webOrigin } from './webNavigation';

test.each([
  ['https://velmora.example/about?lang=th', 'https://velmora.example'],
  ['HTTPS://Velmora.Example:443/x', 'https://velmora.example'],
  ['http://127.0.0.1:8080/about', 'http://127.0.0.1:8080'],
  ['http://127.0.0.1:80/', 'http://127.0.0.1'],
  ['http://user:pw@evil.example/', 'http://evil.example'],
  ['https://velmora.example@evil.example/', 'https://evil.example'],
  ['https://velmora.example\\@evil.example/', 'https://velmora.example'],
  ['http://[::1]:8080/', 'http://[::1]:8080'],
  ['javascript:alert(1)', null],
  ['file:///etc/hosts', null],
  ['data:text/html,<b>x</b>', null],
  ['intent://scan/#Intent;scheme=zxing;end', null],
  ['about:blank', null],
  ['http:evil.example', null],
  ['https://host:80x/', null],
  ['https:///path', null],
])('origin of %s', (address, origin) => {
  expect(webOrigin(address)).toBe(origin);
});

describe('navigation policy', () => {
  const policy = originPolicy('http://127.0.0.1:8080/about?lang=en', undefined);

  test('pages of the start origin open inside, other web pages outside, other schemes nowhere', () => {
    expect(policy).toEqual(['http://127.0.0.1:8080']);
    expect(classifyNavigation('http://127.0.0.1:8080/about/team', policy)).toBe('inside');
    expect(classifyNavigation('http://127.0.0.1:8081/', policy)).toBe('external');
    expect(classifyNavigation('https://127.0.0.1:8080/', policy)).toBe('external');
    expect(classifyNavigation('http://127.0.0.1:8080@evil.example/', policy)).toBe('external');
  });

  // Whatever the policy, a phone's own addresses go to the system and every other scheme nowhere.
  test.each([
    ['tel:+6621234567', 'external'],
    ['TEL:1690', 'external'],
    ['mailto:help@example.com?subject=x', 'external'],
    ['sms:+6621234567', 'external'],
    ['geo:13.7456,100.5341?q=13.7456,100.5341(Siam)', 'external'],
    [' geo:0,0?q=Siam', 'external'],
    ['tel:', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['intent:#Intent;action=android.intent.action.CALL;end', 'refuse'],
    ['javascript:void(0)', 'refuse'],
    ['file:///sdcard/x.html', 'refuse'],
    ['data:text/html,x', 'refuse'],
    ['content://contacts/people/1', 'refuse'],
    ['market://details?id=x', 'refuse'],
    ['smsto:123', 'refuse'],
    ['geo', 'refuse'],
  ])('%s: %s', (address, verdict) => {
    expect(classifyNavigation(address, policy)).toBe(verdict);
    expect(classifyNavigation(address, 'any')).toBe(verdict);
  });

  test('a list widens the start origin; "any" lets every web page in but still no other scheme', () => {
    const wide = originPolicy('https://a.example/', ['https://b.example/page', 'nonsense']);
    expect(wide).toEqual(['https://a.example', 'https://b.example']);
    expect(classifyNavigation('https://b.example/x', wide)).toBe('inside');
    expect(classifyNavigation('https://anywhere.example/', 'any')).toBe('inside');
    expect(classifyNavigation('file:///x', 'any')).toBe('refuse');
  });

  test('frames inside a page may be blank documents, not local files or scripts', () => {
    expect(subframeAllowed('about:blank')).toBe(true);
    expect(subframeAllowed('https://video.example/embed')).toBe(true);
    expect(subframeAllowed('javascript:alert(1)')).toBe(false);
    expect(subframeAllowed('file:///x')).toBe(false);
  });
});
