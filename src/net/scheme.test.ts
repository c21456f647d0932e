import { isWebScheme } from './scheme';

describe('isWebScheme', () => {
  it.each([
    ['https://example.com/', true],
    ['HTTP://example.com/', true],
    ['about:blank', true],
    ['data:,x', true],
    ['blob:https://example.com/1', true],
    ['javascript:void(0)', true],
    ['/relative', true],
    ['tel:123', false],
    ['mailto:a@b.c', false],
    ['intent://x#Intent;end', false],
    ['market://details?id=x', false],
  ])('%j: %s', (address, expected) => {
    expect(isWebScheme(address)).toBe(expected);
  });
});
