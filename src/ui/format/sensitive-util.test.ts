import { describe, expect, it } from 'vitest';
import { SensitiveUtil } from './sensitive-util';

describe('obfuscate', () => {
  it.each([
    ['', ''],
    ['12345678901', '123****8901'],
    ['12345678', '123*5678'],
    ['abcdef@x.com', 'a****f@x.com'],
    ['abc@x.com', 'a*c@x.com'],
    ['a@b@c', '*@b'],
  ])('%j → %j', (text, masked) => {
    expect(SensitiveUtil.obfuscate(text)).toBe(masked);
  });

  // Forms a plain number rule does not cover are masked more, never shown whole.
  it.each([
    ['+12345678901', '+12*****8901'],
    ['138 0013 8000', '138******8000'],
    ['1234567', '1*****7'],
    ['123', '1*3'],
    ['12', '**'],
    ['ab@x.com', 'a*@x.com'],
    ['a@x.com', '*@x.com'],
    ['@x.com', '*@x.com'],
  ])('%j → %j', (text, masked) => {
    const out = SensitiveUtil.obfuscate(text);
    expect(out).toBe(masked);
    expect(out).not.toBe(text);
  });
});

describe('anonymizeName', () => {
  it.each([
    ['李', '李'],
    ['', ''],
    ['张三', '张*'],
    ['张三丰', '张*丰'],
    ['Tom', 'T*m'],
    ['😀a', '😀*'],
    ['a😀b', 'a*b'],
  ])('%j → %j', (name, masked) => {
    expect(SensitiveUtil.anonymizeName(name)).toBe(masked);
  });
});
