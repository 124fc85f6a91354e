/*
 * Checks which server addresses are accepted and which of two messages a refused one gets.
 * Importing the module already parses the configured address, so a bad setting would fail this
 * suite before any test runs.
 */
import { parseServerBaseAddress } from './serverAddress';

describe('parseServerBaseAddress', () => {
  test.each([
    'https://clinica.example.com',
    'https://clinica.example.com:8443',
    'https://localhost',
    'https://10.0.0.2',
    'http://127.0.0.1:8787',
    'http://127.0.0.1',
    'http://[::1]:8787',
    'http://localhost:8081',
  ])('takes %s', (address) => {
    expect(parseServerBaseAddress(address)).toBe(address);
  });

  test.each([
    'http://clinica.example.com',
    'http://clinica.example.com:80',
    'http://10.0.0.2:8787',
    'http://192.168.1.20',
    'http://127.0.0.2:8787',
    'http://localhost.example.com',
    'http://127.0.0.1.example.com',
    'http://[::2]:8787',
    'http://[fe80::1]',
  ])('refuses plain HTTP to another machine: %s', (address) => {
    expect(() => parseServerBaseAddress(address)).toThrow(
      `EXPO_PUBLIC_SERVER_BASE_ADDRESS must use https://; http:// is only for this machine (127.0.0.1, [::1] or localhost); got "${address}"`,
    );
  });

  test.each([
    'https://clinica.example.com/',
    'https://clinica.example.com/api',
    'http://127.0.0.1:8787/',
    'http://localhost/api',
    'ftp://clinica.example.com',
    'HTTP://127.0.0.1',
    'clinica.example.com',
    'https://',
    'https://user@clinica.example.com',
    'https://clinica.example.com?x=1',
    ' https://clinica.example.com',
    'https://-bad-.com',
    'https://clinica..com',
    'https://clinica.com.',
    'https://clinica_vet.com',
  ])('refuses what is not a scheme and a host: %p', (address) => {
    expect(() => parseServerBaseAddress(address)).toThrow(
      `EXPO_PUBLIC_SERVER_BASE_ADDRESS must be a scheme and a host such as https://clinica.sabrel.example, without a trailing "/" or a path; got "${address}"`,
    );
  });
});
