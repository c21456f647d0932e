import * as fc from 'fast-check';

import {
  hostContaining,
  hostOf,
  isIpv6,
  mayContain,
  normaliseRegName,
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
    // unescape()'s own %uXXXX is no escape of ours, in either case.
    ['https://%u0041%41.example/', '%25u0041a.example'],
    ['https://%U0041é%4A/', '%25u0041%C3%A9j'],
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
    ['data:text/plain;=x,abc', ''],
    ['data:text/plain;a=,abc', ''],
    ['data:text/plain;a==b;base64,YWJj', ''],
    ['DATA:;Base64,YWJj', ''],
    // Escapes in base64 are decoded first, in any case, and may be white space.
    ['data:;base64,YW%4a%6A', ''],
    ['data:;base64,%59%57%4A%6A', ''],
    ['data:;base64,YQ%3d%3D', ''],
    ['data:;base64,YW%2bj%2F8', ''],
    ['data:;base64,YWJj%20ZA%0A==', ''],
    ['data:;base64,\tYW Jj\r\nZ A =\f= ', ''],
    // Schemes of any length, with no loop over them.
    [`${'a'.repeat(40)}://Example.com/`, 'example.com'],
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
    ['http://[1:2:3:4::5:6:7:8]/', 'eight IPv6 groups and a :: between them'],
    ['http://[::1:2:3:4:5:6:7:8]/', 'eight IPv6 groups after ::'],
    ['http://[1:2:3:4:5:6::1.2.3.4]/', 'six IPv6 groups, ::, and an IPv4 tail'],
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
    ['data:text/plain;,Hello', 'empty parameter'],
    ['data:text/plain;a=b;;c=d,Hello', 'empty parameter between others'],
    ['data:;base64;base64,YWJj', 'base64 twice'],
    ['data:text/plain', 'no comma'],
    ['data:;base64,YW*j', 'bad base64 character'],
    ['data:;base64,YWJjZ', 'base64 of impossible length'],
    ['data:;base64,Y===', 'three padding characters'],
    ['data:;base64,YW==YW==', 'data after padding'],
    ['data:;base64,YW%4', 'unfinished escape'],
    ['data:;base64,YW%zzJj', 'escape of no hex'],
    ['data:;base64,YW%252Bj', 'escape decoding to a percent sign'],
    ['data:;base64,YW%u004A', 'unescape-style escape'],
    ['data:;base64,YW%C3%A9', 'escape of a byte outside the alphabet'],
    ['data:;base64,YQ%3D%3D%3D', 'three escaped padding characters'],
    ['data:;base64,YQ= =a', 'data after padding and space'],
    ['DATA:;base64,YW*j', 'bad base64 behind a scheme in capitals'],
    ['Data:text,Hello', 'media type without a slash behind a scheme in mixed case'],
    [`${'a'.repeat(40)}_://example.com/`, 'long scheme with an underscore'],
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

describe('reg-name normalisation', () => {
  // The rule written out, one character at a time.
  function byLoop(host: string): string {
    let out = '';
    for (let i = 0; i < host.length; i++) {
      const c = host.charCodeAt(i);
      const hex = host.slice(i + 1, i + 3);
      if (c === 0x25 && /^[0-9A-Fa-f]{2}$/.test(hex)) {
        const byte = String.fromCharCode(parseInt(hex, 16));
        out += /[A-Za-z0-9\-._~]/.test(byte) ? byte.toLowerCase() : '%' + hex.toUpperCase();
        i += 2;
      } else if (c < 0x80) {
        const char = host[i]!;
        out += /[A-Za-z0-9\-._~!$&'()*+,;=]/.test(char)
          ? char.toLowerCase()
          : '%' + c.toString(16).padStart(2, '0').toUpperCase();
      } else {
        const cp = host.codePointAt(i)!;
        if (cp > 0xffff) i++;
        const char = cp >= 0xd800 && cp <= 0xdfff ? '\ufffd' : String.fromCodePoint(cp);
        out += [...Buffer.from(char, 'utf8')]
          .map((b) => '%' + b.toString(16).toUpperCase())
          .join('');
      }
    }
    return out;
  }

  // Every kind of part, so that each native path and the fallback are reached.
  const parts = fc.constantFrom(
    ...'aZ09-._~!$&\'()*+,;= "<>\\^`{|}%\u0001\u007fKİé例',
    '😀',
    '\ud800',
    '\udc00',
    '%41',
    '%6a',
    '%7e',
    '%7E',
    '%2e',
    '%21',
    '%2a',
    '%2B',
    '%40',
    '%2f',
    '%25',
    '%3a',
    '%20',
    '%c3%a9',
    '%C3',
    '%ff',
    '%u0041',
    '%U0041',
    '%4',
    '%g1',
    'YouTube.com',
    'you%74ube.com',
    '%59%4F%55tube%2ecom',
  );
  const hosts = fc.array(parts, { maxLength: 30 }).map((list) => list.join(''));

  it('gives what the rule written out gives, on any mix of parts', () => {
    fc.assert(
      fc.property(hosts, (host) => {
        expect(normaliseRegName(host)).toBe(byLoop(host));
      }),
      { numRuns: 20000 },
    );
  });

  it('gives what the rule written out gives without literal sub-delims, where bytes decide', () => {
    const withoutSubDelims = hosts.map((host) => host.replace(/[~!$&'()*+,;=]/g, ''));
    fc.assert(
      fc.property(withoutSubDelims, (host) => {
        expect(normaliseRegName(host)).toBe(byLoop(host));
      }),
      { numRuns: 20000 },
    );
  });

  it('never rules out a host that contains the fragment', () => {
    fc.assert(
      fc.property(hosts, (host) => {
        if (normaliseRegName(host).includes('youtube.com')) {
          expect(mayContain(host, 'youtube.com')).toBe(true);
        }
      }),
      { numRuns: 20000 },
    );
  });

  it('gives the same verdict and host for long hosts as the full rule', () => {
    const longHosts = fc
      .tuple(hosts, hosts, fc.integer({ min: 1, max: 300 }))
      .map(([head, tail, times]) =>
        `https://${head.repeat(times)}${tail}/x`.replace(/[/?#@[\]:]/g, ''),
      );
    fc.assert(
      fc.property(
        longHosts,
        fc.constantFrom('youtube.com', 'tube', 'u.c', 'a'),
        (raw, fragment) => {
          const address = `https://${raw.slice(6)}/`;
          let full: string | null;
          try {
            const host = hostOf(address);
            full = host.includes(fragment) ? host : null;
          } catch (error) {
            expect(() => hostContaining(address, fragment)).toThrow(error as Error);
            return;
          }
          expect(hostContaining(address, fragment)).toBe(full);
        },
      ),
      { numRuns: 3000 },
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
