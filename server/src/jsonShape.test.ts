import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { JsonShapeScanner, jsonShapeRefusal } from './jsonShape';

const shape = { maxDepth: 1, maxMembers: 3 };

// Each body is also fed in two chunks split at every byte, so that escapes and
// quotes across chunk boundaries are read as in one piece.
const cases: [string, string | null][] = [
  ['{"a":1,"b":"x","c":null}', null],
  [' \n{"a":"[{,,,}]"}', null],
  ['{"a":"say \\"[\\" and \\\\","b":2}', null],
  ['{"a":"\\\\\\\\"}', null],
  ['{"a":"ends in a backslash \\\\","b":[1]}', 'nested deeper than 1'],
  ['{"a":"\\"","b":[1]}', 'nested deeper than 1'],
  ['{"a":{"b":1}}', 'nested deeper than 1'],
  ['{"a":1,"b":2,"c":3,"d":4}', 'more than 3 members'],
  ['{"a":"x,y,z,w","b":"1,2,3"}', null],
  ['[1]', 'not an object'],
  ['"text"', 'not an object'],
  ['', null],
  // Not valid JSON, but within the shape: the parser refuses it afterwards.
  ['{"a":"never closed', null],
];

describe('the JSON shape check', () => {
  test('depth, members and strings, whole and split at every byte', () => {
    for (const [body, expected] of cases) {
      const bytes = Buffer.from(body);
      assert.equal(jsonShapeRefusal(bytes, shape), expected, body);
      for (let cut = 0; cut <= bytes.length; cut += 1) {
        const scanner = new JsonShapeScanner(shape);
        const first = scanner.push(bytes.subarray(0, cut));
        const refusal = first ?? scanner.push(bytes.subarray(cut));
        assert.equal(refusal, expected, `${body} cut at ${cut}`);
      }
    }
  });

  test('a refusal stands for the rest of the body', () => {
    const scanner = new JsonShapeScanner(shape);
    assert.equal(scanner.push(Buffer.from('{"a":[')), 'nested deeper than 1');
    assert.equal(scanner.push(Buffer.from('1]}')), 'nested deeper than 1');
  });
});
