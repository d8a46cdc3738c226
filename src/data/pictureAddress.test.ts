/*
 * Checks that only http and https addresses pass, in either letter case, and that other schemes,
 * scheme-less addresses and non-strings are refused.
 */
import { isWebPictureAddress } from './pictureAddress';

test.each([
  ['https://cdn.example/a.jpg', true],
  ['HTTP://cdn.example/a.png', true],
  ['javascript:alert(1)', false],
  [' JavaScript:alert(1)', false],
  ['file:///data/user/0/app/files/secret.db', false],
  ['data:image/png;base64,AAAA', false],
  ['//cdn.example/a.jpg', false],
  ['', false],
  [42, false],
  [null, false],
])('%p is a web picture address: %p', (value, expected) => {
  expect(isWebPictureAddress(value)).toBe(expected);
});
