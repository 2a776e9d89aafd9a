/*
 * Pins the stored text format: the tag chosen for each kind of value, and what reads back from it.
 * Numbers and booleans come back as text, while null, lists and records keep their type.
 */
import { describe, expect, it } from 'vitest';
import { decode, encode } from './typedStore';

describe('typed store encoding', () => {
  it.each([
    [5, 'str-5', '5'],
    [false, 'str-false', 'false'],
    ['text', 'str-text', 'text'],
    [null, 'obj-null', null],
    [[1, 2], 'obj-[1,2]', [1, 2]],
    [{ a: { b: 1 } }, 'obj-{"a":{"b":1}}', { a: { b: 1 } }],
  ])('%j is stored as %s and reads back as %j', (value, text, back) => {
    expect(encode(value)).toBe(text);
    expect(decode(text)).toEqual(back);
  });

  // "1" and "plain" carry no known tag; the last text has one, but its body fails to parse.
  it.each([[null], [''], ['1'], ['plain'], ['obj-{not json']])('%j reads as no value', (text) => {
    expect(decode(text)).toBeUndefined();
  });
});
