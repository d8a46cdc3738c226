/*
 * Checks the exact addresses and headers built for the content service and the real-time service.
 * Each call passes its own small settings object, so the results don't depend on the build's
 * settings.
 */
import {
  aboutPageUrl,
  arlRequest,
  feedbackCategoryUrl,
  feedbackDataUrl,
  mapProjectDataUrl,
  parkingInfoUrl,
  projectPlanUrl,
  srtetRequest,
  versionUrl,
} from './endpoints';

const content = { baseUrl: 'https://content.test' };
/**
 * This address ends in a slash and the content one does not, as the builders expect: they add the
 * slash for the content service only.
 */
const realtime = { api_arl: 'https://rt.test/', token: 'secret-token' };

test.each([
  ['version', versionUrl(content), 'https://content.test/api/v1/data/version'],
  [
    'parking info',
    parkingInfoUrl(13.7563, 100.5018, content),
    'https://content.test/api/v1/parking/info?lat=13.7563&lng=100.5018',
  ],
  [
    'parking info, whole degrees',
    parkingInfoUrl(14, -0.5, content),
    'https://content.test/api/v1/parking/info?lat=14&lng=-0.5',
  ],
  ['feedback categories', feedbackCategoryUrl(content), 'https://content.test/api/v1/feedback/category'],
  ['feedback data', feedbackDataUrl(content), 'https://content.test/api/v1/feedback/data'],
  ['project plan', projectPlanUrl(content), 'https://content.test/api/v1/project/plan'],
  ['network plan', mapProjectDataUrl(content), 'https://content.test/api/v1/MapProject/data'],
  ['about page', aboutPageUrl('th', content), 'https://content.test/about?lang=th'],
])('%s', (_, url, expected) => {
  expect(url).toBe(expected);
});

// Reserved characters in a station code must stay inside the station value: "&" becomes %26, "="
// becomes %3D and "#" becomes %23.
test.each([
  ['Airport Rail Link', arlRequest('A8', realtime), 'https://rt.test/api/v1/Data/index?station=A8'],
  ['SRT Red Lines', srtetRequest('RN01', realtime), 'https://rt.test/api/v1/Srtet/index?station=RN01'],
  [
    'a code that would add a parameter',
    arlRequest('A8&x=1', realtime),
    'https://rt.test/api/v1/Data/index?station=A8%26x%3D1',
  ],
  [
    'a code that would cut the address',
    srtetRequest('RW01#y', realtime),
    'https://rt.test/api/v1/Srtet/index?station=RW01%23y',
  ],
])('real-time request, %s', (_, request, url) => {
  // Compares the whole request, so an extra header fails too. The token is sent as it is, with no
  // scheme word before it.
  expect(request).toEqual({
    url,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'secret-token',
    },
  });
});
