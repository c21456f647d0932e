import { originOf } from './origin';

describe('originOf', () => {
  it.each([
    ['https://example.com/page', 'https://example.com'],
    ['https://example.com', 'https://example.com'],
    ['HTTPS://User@Example.COM:443/x', 'https://example.com'],
    ['http://127.0.0.1:8081/x', 'http://127.0.0.1:8081'],
    ['http://localhost:80/', 'http://localhost'],
    ['http://[::1]:8081/', 'http://[::1]:8081'],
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
