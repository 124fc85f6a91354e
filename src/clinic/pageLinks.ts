import { serverBaseAddress } from './serverAddress';

const PAGE_PATHS = [
  '/SISTEMA/vistas/clipersonal.php?idcliente=',
  '/SISTEMA/vistas/agendarcli.php?idcliente=',
  '/SISTEMA/vistas/climascota.php?idcliente=',
  '/SISTEMA/vistas/clihistorial.php?idcliente=',
] as const;

/**
 * The customer's four web pages, in this order: profile, appointment booking,
 * pets, history. The identifier goes into a query value, so it is
 * percent-encoded; an identifier of digits comes out unchanged.
 */
export function clientPageLinks(cedula: string, baseAddress: string = serverBaseAddress): string[] {
  const id = encodeURIComponent(cedula);
  return PAGE_PATHS.map((path) => baseAddress + path + id);
}
