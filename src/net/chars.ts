// Character classes and native scans shared by the address rules, by code unit.

export const COLON = 0x3a;
export const EQUALS = 0x3d;

/** Where the first of `chars` stands in text[start, end), or `end`. */
export function firstOf(
  text: string,
  chars: readonly string[],
  start: number,
  end: number,
): number {
  // indexOf is a plain native scan, several times faster on Hermes than a
  // regular expression's run over the same text.
  let first = end;
  for (const char of chars) {
    const at = text.indexOf(char, start);
    if (at >= 0 && at < first) first = at;
  }
  return first;
}

/**
 * Where the run of the sticky `pattern` from `start` ends. A run of one class
 * stops where its class ends, with nothing after it to backtrack into, so it
 * is one native pass.
 */
export function runEnd(pattern: RegExp, text: string, start: number): number {
  pattern.lastIndex = start;
  pattern.test(text);
  return pattern.lastIndex;
}

export function hexDigit(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const lower = c | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

export function isAsciiLetter(c: number): boolean {
  const lower = c | 0x20;
  return lower >= 0x61 && lower <= 0x7a;
}

export function isAlphaNum(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

// ALPHA DIGIT - . _ ~
export function isUnreserved(c: number): boolean {
  return isAlphaNum(c) || c === 0x2d || c === 0x2e || c === 0x5f || c === 0x7e;
}
