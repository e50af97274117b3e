import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { asBool, asInt, asText, readMapList, readText, readTextOf } from './json_fields';

describe('guarded JSON readers', () => {
  it.each([
    ['text', 'a', 'a'],
    ['number', 12, '12'],
    ['boolean', false, 'false'],
    ['NaN', Number.NaN, undefined],
    ['null', null, undefined],
    ['object', { a: 1 }, undefined],
    ['list', [1], undefined],
  ])('asText of a %s', (_, value, expected) => {
    expect(asText(value)).toBe(expected);
  });

  it('never calls a hostile toString and never throws', () => {
    const hostile = {
      toString() {
        throw new Error('boom');
      },
    };
    expect(asText(hostile)).toBeUndefined();
    expect(readText({ a: hostile }, 'a')).toBeUndefined();
    fc.assert(
      fc.property(fc.anything(), fc.string(), (value, key) => {
        readText(value, key);
        readMapList(value, key);
        asInt(value);
        asBool(value);
      }),
    );
  });

  it('reads integers, truth values and alternative spellings', () => {
    expect([asInt(3), asInt('42'), asInt(1.5), asInt('1e3'), asInt('x')]).toEqual([
      3,
      42,
      undefined,
      undefined,
      undefined,
    ]);
    expect([asBool(true), asBool('false'), asBool(1), asBool('yes')]).toEqual([true, false, true, undefined]);
    expect(readTextOf({ nickName: 'b' }, 'nickname', 'nickName')).toBe('b');
    expect(readText(JSON.parse('{"__proto__": "x"}'), '__proto__')).toBe('x');
    expect(readText({}, 'constructor')).toBeUndefined();
    expect(readMapList({ rows: [{ a: 1 }, 2, null, [3]] }, 'rows')).toEqual([{ a: 1 }]);
  });
});
