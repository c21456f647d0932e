// The origin of a web address, as a page's messages are told apart by.

import { findSchemeEnd } from './scheme';
import { hostOf } from './uri';

const AUTHORITY = /[^/?#]*/y;

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin of an absolute http(s) address as scheme://host[:port], with the
 * default port left out; null for anything else, an opaque origin.
 */
export function originOf(address: string): string | null {
  let host: string;
  try {
    host = hostOf(address);
  } catch {
    return null;
  }
  const end = findSchemeEnd(address);
  const scheme = address.slice(0, end).toLowerCase();
  if (DEFAULT_PORTS[scheme] === undefined || !address.startsWith('//', end + 1)) return null;
  AUTHORITY.lastIndex = end + 3;
  const hostPort = AUTHORITY.exec(address)![0].replace(/^.*@/, '');
  const portStart = hostPort.lastIndexOf(':');
  const port =
    portStart > hostPort.lastIndexOf(']')
      ? hostPort.slice(portStart + 1).replace(/^0+(?=\d)/, '')
      : '';
  // Only an IPv6 host has a colon in it.
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const shownPort = port === '' || port === DEFAULT_PORTS[scheme] ? '' : ':' + port;
  return `${scheme}://${shownHost}${shownPort}`;
}
