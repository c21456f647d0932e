import { originOf } from './origin';

describe('originOf', () => {
  it.each([
    ['https://example.com/page', 'https://example.com'],
    ['https://example.com', 'https://example.com'],
    ['HTTPS://User@Example.COM:443/x', 'https://example.com'],
    ['http://127.0.0.1:8081/x', 'http://127.0.0.1:8081'],
    ['http://localhost:80/', 'http://localhost'],
    ['http://[::1]:8081/', 'http://[::1]:8081'],
    // A port is a number: its leading zeros are no part of the origin.
    ['http://example.com:08081/x', 'http://example.com:8081'],
    ['https://example.com:000443/', 'https://example.com'],
    ['http://example.com:0/', 'http://example.com:0'],
    ['http://[::1]:0080/', 'http://[::1]'],
    ['about:blank', null],
    ['data:text/html,hi', null],
    ['file:///x', null],
    ['', null],
    ['https://exa[mple.com/', null],
    [':no-scheme', null],
    ['1http://example.com/', null],
    ['null', null],
  ])('%j has the origin %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});
