const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };
// Scheme, then an authority: optional user information, a host (a bracketed
// IPv6 address or a name), an optional port. Browsers read a backslash as a
// slash in web addresses, so it ends the authority too.
const HIERARCHICAL =
  /^([a-z][a-z0-9+.-]*):[/\\]{2}(?:[^@/\\?#]*@)?(\[[^\]/\\?#]*\]|[^:/\\?#]*)(?::(\d*))?(?:[/\\?#]|$)/i;

/**
 * The origin of a web address, in the form browsers compare: scheme and host
 * in lower case, the scheme's default port left out; undefined for an address
 * without one (about:, data:, javascript: ...). Written out rather than taken
 * from `URL`, which React Native's runtime implements only in part.
 */
export function originOf(address: string): string | undefined {
  const match = HIERARCHICAL.exec(address.trim());
  if (match === null) return undefined;
  const scheme = match[1]!.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  const host = match[2]!.toLowerCase();
  if (host === '') return undefined;
  const port = match[3] === undefined || match[3] === '' ? DEFAULT_PORTS[scheme] : match[3];
  const shownPort = port === DEFAULT_PORTS[scheme] ? '' : `:${port}`;
  return `${scheme}://${host}${shownPort}`;
}
