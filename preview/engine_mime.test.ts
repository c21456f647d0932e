/**
 * @jest-environment node
 */
import { declaredType, isDownloadResponse, sniffedType } from './engine_mime';

// Puts each response through typing and then the download decision, as one chain, so a row covers
// both steps together.
describe('what the engine makes of a document response', () => {
  const typed = (type: string, extra: { name: string; value: string }[] = []) => [
    { name: 'Content-Type', value: type },
    ...extra,
  ];
  const attachment = { name: 'Content-Disposition', value: 'attachment; filename=a.txt' };
  // A null body marks rows whose header already gives a type, so the sniffer's answer is never
  // used. In the 204 row the status decides before the PDF type is looked at.
  it.each([
    ['a page', 200, typed('text/html; charset=utf-8'), null, false],
    ['a PDF, which WebView has no viewer for', 200, typed('application/pdf'), null, true],
    ['an attachment of a shown type', 200, typed('text/plain', [attachment]), null, true],
    ['an error page sent as an attachment', 404, typed('text/html', [attachment]), null, true],
    ['an error page', 404, typed('text/html'), null, false],
    ['a table of values', 200, typed('text/csv'), null, true],
    ['a contact card', 200, typed('text/vcard; charset=utf-8'), null, true],
    ['a style sheet, text that is shown', 200, typed('text/css'), null, false],
    ['no content, whatever it says it is', 204, typed('application/pdf'), null, false],
    ['markup sent with no type', 200, [], '<!doctype html><p>hi</p>', false],
    ['plain text sent with no type', 200, [], 'just words\n', false],
    ['a zip sent with no type', 200, [], 'PK\x03\x04 rest', true],
    ['a PNG sent with no type', 200, [], '\x89PNG\r\n\x1a\n....', false],
    ['binary bytes sent with no type', 200, [], 'ab\x00\x01cd', true],
  ])('%s', (_, status, headers, body, download) => {
    // latin1 turns each character into one byte. In UTF-8 the PNG row's \x89 would become two
    // bytes, its pattern would miss, and the \x1a would make it binary, a download.
    const type = declaredType(headers) ?? sniffedType(Buffer.from(body ?? '', 'latin1'));
    expect(isDownloadResponse(status, headers, type)).toBe(download);
  });
});
