import { serverBaseAddress } from './serverAddress';

const PAGE_PATHS = [
  '/SISTEMA/vistas/clipersonal.php?idcliente=',
  '/SISTEMA/vistas/agendarcli.php?idcliente=',
  '/SISTEMA/vistas/climascota.php?idcliente=',
  '/SISTEMA/vistas/clihistorial.php?idcliente=',
] as const;

// A surrogate pair, or a surrogate standing alone.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** Replaces lone surrogates, which have no UTF-8 form, with U+FFFD; pairs stay as they are. */
function wellFormed(text: string): string {
  return text.replace(SURROGATES, (match) => (match.length === 2 ? match : '\uFFFD'));
}

/**
 * The customer's four web pages, in this order: profile, appointment booking,
 * pets, history. The identifier goes into a query value, so it is
 * percent-encoded; an identifier of digits comes out unchanged. The identifier
 * is whatever was typed, so a lone surrogate (on which `encodeURIComponent`
 * throws) is encoded as U+FFFD rather than failing the login.
 */
export function clientPageLinks(cedula: string, baseAddress: string = serverBaseAddress): string[] {
  const id = encodeURIComponent(wellFormed(cedula));
  return PAGE_PATHS.map((path) => baseAddress + path + id);
}
