import * as fc from 'fast-check';

import {
  hostOf,
  isBase64,
  isBase64Scanned,
  isIpv6,
  isWebScheme,
  originOf,
  UriFormatError,
} from './uri';

describe('hostOf', () => {
  it.each([
    // Plain hosts, lower-cased.
    ['https://example.com/', 'example.com'],
    ['HTTPS://WWW.YouTube.COM/Watch?V=X', 'www.youtube.com'],
    ['http://example.com', 'example.com'],
    ['http://example.com?q=1', 'example.com'],
    ['http://example.com#top', 'example.com'],
    ['http://a.b-c_d~e.example/', 'a.b-c_d~e.example'],
    ["http://sub!$&'()*+,;=.example/", "sub!$&'()*+,;=.example"],
    ['http://192.168.0.1:8080/', '192.168.0.1'],
    // User info and ports.
    ['https://user:pa%20ss@Example.com:443/x', 'example.com'],
    ['https://@example.com/', 'example.com'],
    ['https://example.com:/', 'example.com'],
    ['https://example.com:00080/', 'example.com'],
    // Percent-escapes: unreserved ones decoded and lower-cased, others upper-cased.
    ['https://you%74ube.com/', 'youtube.com'],
    ['https://%59OUTUBE.com/', 'youtube.com'],
    ['https://a%2eb%2Dc%5f%7E/', 'a.b-c_~'],
    ['https://a%2fb%3a/', 'a%2Fb%3A'],
    ['https://caf%c3%a9.example/', 'caf%C3%A9.example'],
    ['https://100%.example/', '100%25.example'],
    ['https://a%2/', 'a%252'],
    ['https://a%g1/', 'a%25g1'],
    // Outside ASCII: UTF-8 escapes, not IDNA.
    ['https://café.example/', 'caf%C3%A9.example'],
    ['https://ÉCOLE.example/', '%C3%89cole.example'],
    ['https://例え.jp/', '%E4%BE%8B%E3%81%88.jp'],
    ['https://😀.example/', '%F0%9F%98%80.example'],
    ['https://\ud800.example/', '%EF%BF%BD.example'],
    // Unusual ASCII is escaped, not refused.
    ['https://a b"<>^`{|}.example/', 'a%20b%22%3C%3E%5E%60%7B%7C%7D.example'],
    ['https://a\\b.example/', 'a%5Cb.example'],
    // IPv6 literals lose their brackets and keep their spelling.
    ['http://[::1]/', '::1'],
    ['http://[::1]:8080/', '::1'],
    ['http://[2001:DB8:0:0:0:0:0:1]/', '2001:db8:0:0:0:0:0:1'],
    ['http://[2001:db8::ff00:42:8329]/', '2001:db8::ff00:42:8329'],
    ['http://[::ffff:192.0.2.128]/', '::ffff:192.0.2.128'],
    ['http://user@[fe80::1]:443/', 'fe80::1'],
    // Relative references and addresses without an authority.
    ['//www.youtube.com/x', 'www.youtube.com'],
    ['youtube.com/x', ''],
    ['/path/only', ''],
    ['?q=www.youtube.com', ''],
    ['', ''],
    ['about:blank', ''],
    ['javascript:alert("www.youtube.com")', ''],
    ['mailto:someone@youtube.com', ''],
    ['tel:+1-555-0100', ''],
    ['file:///x', ''],
    ['https://', ''],
    ['https:///path', ''],
    ['localhost:8080', ''],
    // Paths, queries and fragments never fail.
    ['https://example.com/[]{}%zz?<>#%%', 'example.com'],
    // data: addresses are checked, and have no host.
    ['data:,Hello', ''],
    ['data:text/plain;charset=UTF-8,Hello%20there', ''],
    ['data:image/png;base64,iVBORw0KGgo=', ''],
    ['data:image/svg+xml;BASE64,PHN2Zz48L3N2Zz4', ''],
    ['data:;base64,YWI%3D', ''],
    ['data:image/png;base64,aGk=#frag', ''],
    ['data:image/png;base64,aGk=?v=1', ''],
    ['data:;base64,YW Jj\nZA==', ''],
    ['data:text/html;a=b;c=d,<p>x</p>', ''],
  ])('%j has the host %j', (address, host) => {
    expect(hostOf(address)).toBe(host);
  });

  it.each([
    [':foo', 'empty scheme'],
    ['1http://example.com/', 'scheme starting with a digit'],
    ['ht_tp://example.com/', 'underscore in the scheme'],
    ['ht tp://example.com/', 'space in the scheme'],
    ['https://a@b@example.com/', 'at sign in the user info'],
    ['https://[u]ser@example.com/', 'bracket in the user info'],
    ['http://[::1/', 'unclosed IPv6 literal'],
    ['http://[::1:8080', 'unclosed IPv6 literal before a port'],
    ['http://[]/', 'empty IPv6 literal'],
    ['http://[1:2:3:4:5:6:7:8:9]/', 'nine IPv6 groups'],
    ['http://[1:2:3:4:5:6:7]/', 'seven IPv6 groups without ::'],
    ['http://[1::2::3]/', 'two :: in one literal'],
    ['http://[12345::]/', 'a five-digit group'],
    ['http://[::1.2.3.256]/', 'an IPv4 tail octet above 255'],
    ['http://[::01.2.3.4]/', 'an IPv4 tail octet with a leading zero'],
    ['http://[%3A%3A1]/', 'an escaped IPv6 literal'],
    ['http://[v1.fe]/', 'a future IP literal'],
    ['http://[::1]x/', 'text after the literal'],
    ['http://exa[mple.com/', 'bracket inside a host'],
    ['http://example.com]/', 'closing bracket in a host'],
    ['http://example.com:8o/', 'letter in the port'],
    ['http://example.com:-1/', 'minus in the port'],
    ['http://example.com:80:80/', 'colon in the port'],
    ['data:text,Hello', 'media type without a slash'],
    ['data:text/plain/x,Hello', 'media type with two slashes'],
    ['data:/plain,Hello', 'media type without a type'],
    ['data:text/plain;charset,Hello', 'parameter without an equals sign'],
    ['data:text/plain;base64;a=b,YWJj', 'base64 before a parameter'],
    ['data:text/plain;=x,Hello', 'parameter without a name'],
    ['data:text/plain', 'no comma'],
    ['data:;base64,YW*j', 'bad base64 character'],
    ['data:;base64,YWJjZ', 'base64 of impossible length'],
    ['data:;base64,Y===', 'three padding characters'],
    ['data:;base64,YW==YW==', 'data after padding'],
  ])('%j is not a URI: %s', (address) => {
    expect(() => hostOf(address)).toThrow(UriFormatError);
  });

  describe('properties', () => {
    it('throws nothing but UriFormatError, on any text', () => {
      fc.assert(
        fc.property(fc.oneof(fc.string({ unit: 'binary' }), fc.webUrl().map(scramble)), (text) => {
          try {
            hostOf(text);
          } catch (error) {
            if (!(error instanceof UriFormatError)) throw error;
          }
        }),
        { numRuns: 2000 },
      );
    });

    it('gives a host that is stable when fed back in', () => {
      fc.assert(
        fc.property(fc.string({ unit: 'binary' }), (text) => {
          let host: string;
          try {
            host = hostOf(`https://${text.replace(/[/?#@[\]:]/g, '')}/`);
          } catch {
            return;
          }
          expect(hostOf(`https://${host}/`)).toBe(host);
        }),
        { numRuns: 2000 },
      );
    });

    it("matches WHATWG's hostname for ASCII web URLs, up to IPv6 spelling", () => {
      const urls = fc.webUrl({
        validSchemes: ['http', 'https'],
        authoritySettings: { withUserInfo: true, withIPv4: true, withIPv6: true, withPort: true },
        withQueryParameters: true,
        withFragments: true,
      });
      fc.assert(
        fc.property(urls, (url) => {
          const ours = hostOf(url);
          const theirs = new URL(url).hostname;
          expect(canonicalIpv6(ours)).toBe(canonicalIpv6(theirs.replace(/^\[|\]$/g, '')));
        }),
        { numRuns: 2000 },
      );
    });
  });
});

describe('base64 check', () => {
  it('gives the same answer by regular expressions as the native decoder', () => {
    const chars = [...'QWxhZGRpbjpvcGVuIHNlc2FtZQ+/=_- \t\n%*'];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...chars), { maxLength: 24 }), (list) => {
        const data = list.join('');
        expect(isBase64Scanned(data)).toBe(isBase64(data));
      }),
      { numRuns: 5000 },
    );
  });
});

// Upper-cases some letters and inserts odd characters, to reach the failure paths.
function scramble(url: string): string {
  return url.replace(/[a-e]/g, (c) => c.toUpperCase()).replace(/\./g, '.%[');
}

// One spelling for an IPv6 address: WHATWG compresses, we keep the text.
function canonicalIpv6(host: string): string {
  return isIpv6(host) ? new URL(`http://[${host}]/`).hostname : host;
}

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
