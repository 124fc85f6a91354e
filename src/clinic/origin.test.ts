/*
 * Resolves one table of redirect targets twice, with resolveAddress and with Node's URL, and wants
 * the same literal result from both. A mistaken row therefore fails on its own, whatever
 * resolveAddress does.
 */
import { resolveAddress } from './origin';

const LOGIN = 'https://clinica.example.com/validar_telefono.php';
/**
 * Two folders deep and with a query: `foto.php?x=1` replaces both file and query, while
 * `../../../..` climbs past the root and stops at `/`.
 */
const UPLOAD = 'https://clinica.example.com/SISTEMA/ajax/estudiante.php?op=recibofoto';

// Node's URL is the browsers' reading; React Native's would give
// https://clinica.example.com/validar_telefono.php/otra.php for the second row.
test.each([
  ['/otra.php', LOGIN, 'https://clinica.example.com/otra.php'],
  ['otra.php', LOGIN, 'https://clinica.example.com/otra.php'],
  ['foto.php?x=1', UPLOAD, 'https://clinica.example.com/SISTEMA/ajax/foto.php?x=1'],
  ['../vistas/a.php', UPLOAD, 'https://clinica.example.com/SISTEMA/vistas/a.php'],
  ['?op=otra', UPLOAD, 'https://clinica.example.com/SISTEMA/ajax/estudiante.php?op=otra'],
  ['/a/./b/../c', LOGIN, 'https://clinica.example.com/a/c'],
  ['../../../..', UPLOAD, 'https://clinica.example.com/'],
  ['\\otra.php', LOGIN, 'https://clinica.example.com/otra.php'],
  ['//otra.example/x', LOGIN, 'https://otra.example/x'],
  ['https://otra.example', LOGIN, 'https://otra.example/'],
  [
    'http://127.0.0.1:8787/validar_telefono.php#fin',
    LOGIN,
    'http://127.0.0.1:8787/validar_telefono.php#fin',
  ],
])('a Location of %s from %s leads to %s', (location, base, expected) => {
  expect(resolveAddress(location, base)).toBe(expected);
  expect(new URL(location, base).href).toBe(expected);
});
