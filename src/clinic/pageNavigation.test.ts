/*
 * Sorts addresses into the embedded view, the phone's browser or nowhere, passing the clinic's
 * origin explicitly so that the configured server plays no part. The new-window cases reuse the
 * same sorting, with the embedded view ruled out.
 */
import { originOf } from './origin';
import { newWindowNavigation, pageNavigation } from './pageNavigation';

/**
 * Compared with `===` against what originOf returns, so it must already be in that form: lower
 * case, no default port, no closing slash.
 */
const CLINIC = 'https://clinica.test';

describe('pageNavigation', () => {
  test.each([
    ['a clinic page', 'https://clinica.test/SISTEMA/vistas/agendarcli.php?idcliente=1', 'webView'],
    ['the clinic with its default port and upper case', 'HTTPS://Clinica.Test:443/x', 'webView'],
    ['the clinic, bare', 'https://clinica.test', 'webView'],
    ['a blank frame', 'about:blank', 'webView'],
    ['a frame of inline content', 'about:srcdoc', 'webView'],
    ['another site', 'https://maps.example.org/place', 'browser'],
    ['the clinic over plain http', 'http://clinica.test/x', 'browser'],
    ['the clinic on another port', 'https://clinica.test:8443/x', 'browser'],
    ['a look-alike host', 'https://clinica.test.evil.example/x', 'browser'],
    ['a host hidden behind user information', 'https://clinica.test@evil.example/', 'browser'],
    ['a backslash that ends the host', 'https://evil.example\\@clinica.test/', 'browser'],
    ['a port that is not a number', 'https://clinica.test:x@evil.example/', 'browser'],
    ['a subdomain of the clinic', 'https://pagos.clinica.test/', 'browser'],
    ['a mail link', 'mailto:recepcion@clinica.test', 'browser'],
    ['a phone link', 'tel:+34900000000', 'browser'],
    ['script', 'javascript:alert(1)', 'refused'],
    ['inline data', 'data:text/html,<p>hola</p>', 'refused'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', 'refused'],
    ['a local file', 'file:///data/data/com.sabrel.clientes/files/x', 'refused'],
    ['other about: pages', 'about:config', 'refused'],
  ])('%s: %s goes to %s', (_case, address, expected) => {
    expect(pageNavigation(address, CLINIC)).toBe(expected);
  });

  test('a loopback clinic keeps its port as part of its origin', () => {
    const origin = originOf('http://127.0.0.1:8787');
    // Checked first because an undefined origin would make pageNavigation fall back to its
    // default, clinicOrigin.
    expect(origin).toBe('http://127.0.0.1:8787');
    expect(pageNavigation('http://127.0.0.1:8787/SISTEMA/x', origin)).toBe('webView');
    expect(pageNavigation('http://127.0.0.1:9000/', origin)).toBe('browser');
    // The colons inside the brackets belong to the host; only the one after "]" starts the port.
    expect(pageNavigation('http://[::1]:8787/', originOf('http://[::1]:8787'))).toBe('webView');
  });
});

describe('newWindowNavigation', () => {
  test.each([
    ['https://clinica.test/SISTEMA/x', 'browser'],
    ['https://maps.example.org/', 'browser'],
    ['tel:+34900000000', 'browser'],
    ['javascript:void(0)', 'refused'],
  ])('%s opens as %s', (address, expected) => {
    // The first row is a page that pageNavigation itself would keep in the embedded view.
    expect(newWindowNavigation(address, CLINIC)).toBe(expected);
  });
});
