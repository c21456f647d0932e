// A message on the web view's bridge, read. The app's injected scripts send
// objects of one fixed shape each, built as text: a head that names the
// kind, then JSON strings at fixed places. Each kind is read by its shape, so
// a message costs what its strings cost, whatever else it holds, and anything
// of another shape is none of the app's messages.

/** The JSON string that `data` holds from `start` up to `end`, or null. Never throws. */
export function jsonStringAt(data: string, start: number, end: number): string | null {
  if (end - start < 2 || data.charCodeAt(start) !== 0x22 || data.charCodeAt(end - 1) !== 0x22) {
    return null;
  }
  let value: unknown;
  try {
    // One string or nothing: the parser stops at whatever follows its end.
    value = JSON.parse(data.slice(start, end));
  } catch {
    return null;
  }
  return typeof value === 'string' ? value : null;
}
