import { systemMapAddress } from './mapPlace';

const host = 'https://www.google.co.th';
const siam = { latitude: 13.7456, longitude: 100.5341, label: 'Siam (BTS) Car Park' };
const page = 'https://www.google.co.th/maps/place/13.7456,100.5341';

test.each([
  [
    'android: a geo address, label safe',
    siam,
    'android',
    page,
    'geo:13.7456,100.5341?q=13.7456,100.5341(Siam%20%20BTS%20%20Car%20Park)',
  ],
  [
    'android, Thai label',
    { ...siam, label: 'สยาม' },
    'android',
    null,
    'geo:13.7456,100.5341?q=13.7456,100.5341(%E0%B8%AA%E0%B8%A2%E0%B8%B2%E0%B8%A1)',
  ],
  ['android, no label', { ...siam, label: '' }, 'android', null, 'geo:13.7456,100.5341?q=13.7456,100.5341'],
  ['android without a position: the web page', { ...siam, latitude: undefined }, 'android', page, page],
  ['ios: the web page shown', siam, 'ios', page, page],
  ['web: the web page shown', siam, 'web', page, page],
  [
    'web, no page: a search for the point',
    siam,
    'web',
    null,
    `${host}/maps/search/?api=1&query=13.7456,100.5341`,
  ],
  [
    'web, a page that is not the web',
    siam,
    'web',
    'javascript:alert(1)',
    `${host}/maps/search/?api=1&query=13.7456,100.5341`,
  ],
  ['nothing to go on', { ...siam, latitude: Number.NaN }, 'web', null, null],
  ['out of range', { ...siam, latitude: 91 }, 'android', null, null],
] as const)('%s', (_, place, os, webPage, address) => {
  expect(systemMapAddress(place, os, webPage, host)).toBe(address);
});
