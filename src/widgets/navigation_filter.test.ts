import * as fc from 'fast-check';

import { judgeNavigation } from './navigation_filter';

// The filter as the web view stack uses it: the verdict, and what is shown.
function filterWithMessages() {
  const shown: string[] = [];
  const filter = (url: string) => {
    const { verdict, message } = judgeNavigation(url, 'youtube.com');
    if (message !== null) shown.push(message);
    return verdict;
  };
  return { filter, shown };
}

describe('navigation filter', () => {
  it.each([
    ['the fragment itself', 'https://youtube.com/', 'prevent', 'youtube.com'],
    ['one sub-domain', 'https://www.youtube.com/watch?v=1', 'prevent', 'www.youtube.com'],
    ['several sub-domains', 'https://a.b.m.youtube.com/', 'prevent', 'a.b.m.youtube.com'],
    ['the fragment inside a longer label', 'https://notyoutube.com/', 'prevent', 'notyoutube.com'],
    [
      'the fragment before more labels',
      'https://youtube.com.example/',
      'prevent',
      'youtube.com.example',
    ],
    ['capital letters, named in lower case', 'https://M.YouTube.COM/', 'prevent', 'm.youtube.com'],
    ['an escaped spelling', 'https://you%74ube.com/', 'prevent', 'youtube.com'],
    ['a download link', 'https://dl.youtube.com/video.mp4', 'prevent', 'dl.youtube.com'],
    ['a relative reference with a host', '//youtube.com/x', 'prevent', 'youtube.com'],
    ['another host', 'https://example.com/', 'navigate', null],
    ['a near miss', 'https://youtube.co/', 'navigate', null],
    ['the fragment in the path', 'https://example.com/youtube.com', 'navigate', null],
    [
      'the fragment in the query',
      'https://example.com/?next=https://youtube.com/',
      'navigate',
      null,
    ],
    ['the fragment in the fragment', 'https://example.com/#youtube.com', 'navigate', null],
    ['the fragment in the user info', 'https://youtube.com@example.com/', 'navigate', null],
    ['an IPv6 literal', 'http://[::1]:8080/', 'navigate', null],
    ['no host', 'about:blank', 'navigate', null],
    [
      'no host, fragment in the text',
      'javascript:location="https://youtube.com"',
      'navigate',
      null,
    ],
    ['not a URI', 'https://[youtube.com]/', 'prevent', null],
  ])('%s: %s', (_, url, verdict, host) => {
    const { filter, shown } = filterWithMessages();
    expect(filter(url)).toBe(verdict);
    expect(shown).toEqual(host === null ? [] : [`Blocking navigation to ${host}`]);
  });

  it('refuses any spelling of a blocked host: case and unreserved escapes', () => {
    const spelling = fc
      .tuple(fc.constantFrom('', 'www.', 'm.', 'music.'), fc.constant('youtube.com'))
      .chain(([prefix, fragment]) =>
        fc
          .array(fc.constantFrom('lower', 'upper', 'escape', 'ESCAPE'), {
            minLength: prefix.length + fragment.length,
            maxLength: prefix.length + fragment.length,
          })
          .map((styles) => ({
            host: prefix + fragment,
            written: [...(prefix + fragment)].map((c, i) => respell(c, styles[i]!)).join(''),
          })),
      );
    fc.assert(
      fc.property(spelling, ({ host, written }) => {
        const { filter, shown } = filterWithMessages();
        expect(filter(`https://${written}/`)).toBe('prevent');
        expect(shown).toEqual([`Blocking navigation to ${host}`]);
      }),
    );
  });
});

function respell(c: string, style: string): string {
  const hex = c.charCodeAt(0).toString(16);
  if (style === 'upper') return c.toUpperCase();
  if (style === 'escape') return `%${hex}`;
  if (style === 'ESCAPE') return `%${hex.toUpperCase()}`;
  return c;
}
