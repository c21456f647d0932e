import * as fc from 'fast-check';

import { isBase64, isBase64Scanned } from './data_address';
import { hostOf } from './uri';

describe('base64 check', () => {
  // Percent-decoding to bytes, then the native forgiving-base64 decoder.
  function decodable(data: string): boolean {
    let bytes = '';
    for (let i = 0; i < data.length; i++) {
      const hex = data.slice(i + 1, i + 3);
      if (data[i] === '%' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
        bytes += String.fromCharCode(parseInt(hex, 16));
        i += 2;
      } else {
        bytes += data[i];
      }
    }
    try {
      atob(bytes);
      return true;
    } catch {
      return false;
    }
  }

  const pieces = [
    ...'QWxhZGRpbjpvcGVuIHNlc2FtZQ+/=_- \t\n\r\f%*é',
    '%2B',
    '%2b',
    '%2F',
    '%3D',
    '%3d',
    '%41',
    '%6a',
    '%20',
    '%09',
    '%0A',
    '%25',
    '%u0041',
    '%zz',
    '%C3',
  ];

  it('decides as percent-decoding and the native decoder do, with atob and without', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 24 }), (list) => {
        const data = list.join('');
        expect(isBase64(data)).toBe(decodable(data));
        expect(isBase64Scanned(data)).toBe(decodable(data));
      }),
      { numRuns: 10000 },
    );
  });

  it('gives the same answer in place, in a data: address, as on the data alone', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...pieces), { maxLength: 24 }),
        fc.constantFrom('', '?q=1', '#top'),
        (list, tail) => {
          const data = list.join('').replace(/[?#]/g, '');
          let parsed: boolean;
          try {
            hostOf(`data:image/png;base64,${data}${tail}`);
            parsed = true;
          } catch {
            parsed = false;
          }
          expect(parsed).toBe(isBase64(data));
        },
      ),
      { numRuns: 5000 },
    );
  });
});
