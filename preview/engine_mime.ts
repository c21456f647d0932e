// How WebView itself types a document response, and which it hands on as a
// download instead of showing. The same on every engine.

// What WebView itself renders; any other type, or an attachment, goes to the
// DownloadListener. It has no PDF viewer, unlike desktop Chromium. Text is
// shown but for the kinds Blink leaves to other apps (kUnsupportedTextTypes,
// third_party/blink/common/mime_util/mime_util.cc).
const SHOWN_TYPE = /^(?:text\/|image\/|audio\/|video\/|multipart\/x-mixed-replace$)/;
const UNSHOWN_TEXT = new Set(
  [
    'calendar',
    'x-calendar',
    'x-vcalendar',
    'vcalendar',
    'vcard',
    'x-vcard',
    'directory',
    'ldif',
    'qif',
    'x-qif',
    'x-csv',
    'x-vcf',
    'rtf',
    'comma-separated-values',
    'csv',
    'tab-separated-values',
    'tsv',
    'ofx',
    'vnd.sun.j2me.app-descriptor',
    'x-ms-iqy',
    'x-ms-odc',
    'x-ms-rqy',
    'x-ms-contact',
  ].map((subtype) => `text/${subtype}`),
);
const SHOWN_APPLICATION =
  /^application\/(?:[\w.+-]+\+(?:xml|json)|xml|json|javascript|ecmascript)$/;

// Chromium's sniffer (net/base/mime_sniffer.cc), for a body sent with no type:
// markup first, then magic numbers, then binary bytes; text otherwise.
const SNIFFED: [RegExp, string][] = [
  [
    /^\s*<(?:!doctype html|html|head|body|script|iframe|h1|div|font|table|a|style|title|b|br|p|!--)[\s>]/i,
    'text/html',
  ],
  [/^\s*<\?xml/i, 'text/xml'],
  [/^%PDF-/, 'application/pdf'],
  [/^%!PS-Adobe-/, 'application/postscript'],
  [/^GIF8[79]a/, 'image/gif'],
  [/^\x89PNG\r\n\x1a\n/, 'image/png'],
  [/^\xff\xd8\xff/, 'image/jpeg'],
  [/^BM/, 'image/bmp'],
  [/^RIFF....WEBP/s, 'image/webp'],
  [/^PK\x03\x04/, 'application/zip'],
  [/^\x1f\x8b\x08/, 'application/x-gzip'],
  [/^Rar!\x1a\x07/, 'application/x-rar-compressed'],
];
const BINARY_BYTE = /[\x00-\x08\x0b\x0e-\x1a\x1c-\x1f]/;

/** The type WebView itself gives a body that came with none. */
export function sniffedType(body: Buffer): string {
  const head = body.subarray(0, 512).toString('latin1');
  for (const [pattern, type] of SNIFFED) if (pattern.test(head)) return type;
  return BINARY_BYTE.test(head) ? 'application/octet-stream' : 'text/plain';
}

/** The type a document response is handled as, or null when it has none and must be sniffed. */
export function declaredType(headers: { name: string; value: string }[]): string | null {
  const value = headers.find((h) => h.name.toLowerCase() === 'content-type')?.value ?? '';
  const type = value.split(';')[0]!.trim().toLowerCase();
  return type === '' ? null : type;
}

/**
 * Whether a document response is a download rather than a page, whatever its
 * status (an error page sent as an attachment is one too); `type` is the
 * declared one, or the sniffed one where none was declared. A response with
 * no body (204, 205) leaves the page as it is.
 */
export function isDownloadResponse(
  status: number,
  headers: { name: string; value: string }[],
  type: string,
): boolean {
  if (status === 204 || status === 205) return false;
  const disposition =
    headers.find((h) => h.name.toLowerCase() === 'content-disposition')?.value.trim() ?? '';
  if (/^attachment\b/i.test(disposition)) return true;
  if (UNSHOWN_TEXT.has(type)) return true;
  return !SHOWN_TYPE.test(type) && !SHOWN_APPLICATION.test(type);
}
