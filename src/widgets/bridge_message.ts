// A message on the web view's bridge, read: the app's injected script sends
// JSON objects, and anything else is none of its messages.

/** The JSON object in a raw bridge message, or null for anything else. Never throws. */
export function parseBridgeObject(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as Record<string, unknown>;
}
