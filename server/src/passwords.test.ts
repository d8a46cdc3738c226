/*
 * Runs the real scrypt hashing both ways: a hash must verify its own password and refuse others,
 * and unreadable stored text must give false instead of an error.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { hashPassword, verifyPassword } from './passwords';

test('a password hash hides the password, differs each time and refuses a wrong password', async () => {
  const password = 'correct horse battery';
  const [one, two] = await Promise.all([hashPassword(password), hashPassword(password)]);
  assert.ok(!one.includes(password));
  assert.notEqual(one, two);
  assert.equal(await verifyPassword(password, one), true);
  assert.equal(await verifyPassword(password, two), true);
  assert.equal(await verifyPassword('correct horse batterz', one), false);
  assert.equal(await verifyPassword('', one), false);
});

test('a stored hash that cannot be read never verifies', async () => {
  // The first two lack the six parts, the third has a cost that is not a number, and the last has
  // nothing after its final separator.
  for (const stored of ['', 'plain', 'scrypt$x$8$1$c2FsdA==$aGFzaA==', 'scrypt$16384$8$1$c2FsdA==$']) {
    assert.equal(await verifyPassword('anything', stored), false, stored);
  }
});
