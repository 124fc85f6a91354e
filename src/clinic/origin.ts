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

interface AddressParts {
  scheme: string | undefined;
  authority: string | undefined;
  path: string;
  query: string | undefined;
  fragment: string | undefined;
}

const PARTS = /^(?:([a-z][a-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/i;

function partsOf(address: string): AddressParts {
  const [, scheme, authority, path = '', query, fragment] = PARTS.exec(address) ?? [];
  return { scheme, authority, path, query, fragment };
}

/** The path with its "." and ".." segments taken out, as a browser resolves them. */
function withoutDotSegments(path: string): string {
  const kept: string[] = [];
  const segments = path.split('/');
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (segment === '.' || segment === '..') {
      if (segment === '..' && kept.length > 1) kept.pop();
      if (last) kept.push('');
    } else {
      kept.push(segment);
    }
  });
  return kept.join('/');
}

/**
 * `reference` (a redirect's Location, say) read against the address it came
 * from, as a browser reads it: absolute, without a scheme, from the root, a
 * query alone, or relative to the base's folder. Written out rather than
 * taken from `URL`: React Native's appends a relative reference to the whole
 * base address, its path and query included.
 */
export function resolveAddress(reference: string, base: string): string {
  // Browsers read a backslash as a slash in web addresses.
  const r = partsOf(reference.trim().replace(/\\/g, '/'));
  const b = partsOf(base);
  let { scheme, authority, path, query } = r;
  if (scheme === undefined) {
    scheme = b.scheme;
    if (authority === undefined) {
      authority = b.authority;
      if (path === '') {
        path = b.path;
        query = query ?? b.query;
      } else if (!path.startsWith('/')) {
        const folder =
          b.authority !== undefined && b.path === ''
            ? '/'
            : b.path.slice(0, b.path.lastIndexOf('/') + 1);
        path = folder + path;
      }
    }
  }
  path = withoutDotSegments(path);
  if (authority !== undefined && path === '') path = '/';
  return (
    `${(scheme ?? '').toLowerCase()}:` +
    (authority === undefined ? '' : `//${authority}`) +
    path +
    (query === undefined ? '' : `?${query}`) +
    (r.fragment === undefined ? '' : `#${r.fragment}`)
  );
}
