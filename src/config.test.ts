/**
 * @jest-environment node
 */
import { checkStartUrl, cleartextHosts, DEFAULT_START_URL } from './config';

describe('start address of a build', () => {
  it.each([
    'https://example.com/',
    'https://www.example.org/app?x=1',
    'http://localhost:8081/',
    'http://LOCALHOST/',
    'http://127.0.0.1:4000/',
    'http://127.255.255.254/',
    // Short and numeric spellings that URL reads as 127.0.0.1.
    'http://127.1/',
    'http://2130706433/',
    'http://[::1]:4000/',
  ])('accepts %s', (url) => {
    expect(checkStartUrl(url)).toBe(url);
  });

  it.each([
    ['example.com', /absolute http\(s\) address/],
    ['/relative/path', /absolute http\(s\) address/],
    ['ftp://example.com/', /absolute http\(s\) address/],
    ['javascript:alert(1)', /absolute http\(s\) address/],
    ['http://example.com/', /plain http only for loopback hosts/],
    ['http://127.example.com/', /plain http only for loopback hosts/],
    ['http://localhost.example.com/', /plain http only for loopback hosts/],
    ['http://128.0.0.1/', /plain http only for loopback hosts/],
    ['http://0.0.0.0/', /plain http only for loopback hosts/],
    ['http://[::2]/', /plain http only for loopback hosts/],
  ])('refuses %s with a clear message', (url, message) => {
    expect(() => checkStartUrl(url)).toThrow(message);
  });

  it('names the address it refuses as it is told', () => {
    expect(() => checkStartUrl('http://mysite.example/', 'DEFAULT_START_URL')).toThrow(
      'DEFAULT_START_URL may use plain http only for loopback hosts, got "http://mysite.example/"',
    );
  });

  it('holds the constant of this file to the same rule', () => {
    expect(checkStartUrl(DEFAULT_START_URL)).toBe(DEFAULT_START_URL);
  });
});

describe('hosts a build may reach in clear text', () => {
  const named = [
    { host: 'localhost', subdomains: true },
    { host: '127.0.0.1', subdomains: false },
  ];
  it.each([
    ['https://example.com/', []],
    ['https://localhost/', []],
    ['http://127.0.0.1:8610/hostile/index.html', named],
    ['http://localhost:8081/', named],
    ['http://127.1/', named],
    ['http://127.0.0.2/', [{ host: '127.0.0.2', subdomains: false }, ...named]],
    ['http://[::1]:4000/', [{ host: '::1', subdomains: false }, ...named]],
  ])('for %s', (url, hosts) => {
    expect(cleartextHosts(url)).toEqual(hosts);
  });
});
