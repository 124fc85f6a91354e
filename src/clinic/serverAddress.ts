import rule from './serverAddressRule.json';

const BUILT_IN_ADDRESS = 'https://clinica.sabrel.example';
const SETTING = 'EXPO_PUBLIC_SERVER_BASE_ADDRESS';

// A scheme and a host (with an optional port), nothing after it: every server
// path is appended to this text as it stands. The release build's check in
// Gradle reads the same rule, so a release the app would refuse never builds.
const HOST_NAME = rule.hostName;
const PORT = rule.port;
const HTTPS_ADDRESS = new RegExp(`^https://${HOST_NAME}${PORT}$`);
const HTTP_ADDRESS = new RegExp(`^http://(?:${HOST_NAME}|\\[[0-9A-Fa-f:.]+\\])${PORT}$`);
// Plain HTTP only reaches this machine: the web build and the tests talk to the
// stand-in clinic on loopback. Passwords and reports never cross a network in clear.
const LOOPBACK_HTTP_ADDRESS = new RegExp(`^http://(?:127\\.0\\.0\\.1|\\[::1\\]|localhost)${PORT}$`);

/**
 * Checks a configured server address. A trailing "/", a path or anything that
 * is not a scheme and a host would silently produce wrong addresses for every
 * request, and plain HTTP to another machine would send passwords in clear, so
 * both are refused outright.
 */
export function parseServerBaseAddress(text: string): string {
  if (HTTPS_ADDRESS.test(text) || LOOPBACK_HTTP_ADDRESS.test(text)) return text;
  if (HTTP_ADDRESS.test(text)) {
    throw new Error(
      `${SETTING} must use https://; http:// is only for this machine (127.0.0.1, [::1] or localhost); got "${text}"`,
    );
  }
  throw new Error(
    `${SETTING} must be a scheme and a host such as ${BUILT_IN_ADDRESS}, without a trailing "/" or a path; got "${text}"`,
  );
}

function configuredAddress(): string {
  // Expo inlines EXPO_PUBLIC_* variables at build time; the reference must stay literal.
  const configured = process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS;
  return configured === undefined || configured === '' ? BUILT_IN_ADDRESS : configured;
}

/** Scheme and host of the clinic server; every server path is appended to it. */
export const serverBaseAddress: string = parseServerBaseAddress(configuredAddress());
