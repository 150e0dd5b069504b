import { describe, expect, it } from 'vitest';
import { SensitiveUtil } from './sensitive-util';

describe('obfuscate', () => {
  it.each([
    ['', ''],
    ['12345678901', '123****8901'],
    ['12345678', '123*5678'],
    // Texts that are not a plain number of 8 or more digits come back unchanged.
    ['1234567', '1234567'],
    ['+12345678901', '+12345678901'],
    ['138 0013 8000', '138 0013 8000'],
    ['12', '12'],
    // A local part of six characters: its ends with four "*" between.
    ['abcdef@x.com', 'a****f@x.com'],
    ['abc@x.com', 'a*c@x.com'],
    // One or two characters before "@" stay whole.
    ['ab@x.com', 'ab@x.com'],
    ['a@x.com', 'a@x.com'],
    // The domain ends at a second "@".
    ['a@b@c', 'a@b'],
    ['abcd@x.com@y', 'a**d@x.com'],
    ['@x.com', '*@x.com'],
  ])('%j → %j', (text, masked) => {
    expect(SensitiveUtil.obfuscate(text)).toBe(masked);
  });
});

describe('anonymizeName', () => {
  it.each([
    ['李', '李'],
    ['', ''],
    ['张三', '张*'],
    ['张三丰', '张*丰'],
    ['Tom', 'T*m'],
    // Counted in UTF-16 units: one emoji is two units, so it is masked; a pair is never split.
    ['😀', '*'],
    ['😀a', '*a'],
    ['a😀b', 'a*b'],
  ])('%j → %j', (name, masked) => {
    const out = SensitiveUtil.anonymizeName(name);
    expect(out).toBe(masked);
    expect(out).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
  });
});
