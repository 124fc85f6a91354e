const BUILT_IN_ADDRESS = 'https://clinica.sabrel.example';

// A scheme and a host (with an optional port), nothing after it: every server
// path is appended to this text as it stands.
const SCHEME_AND_HOST =
  /^https?:\/\/(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*(?::\d{1,5})?$/;

/**
 * Checks a configured server address. A trailing "/", a path or anything that
 * is not a scheme and a host would silently produce wrong addresses for every
 * request, so it is refused outright.
 */
export function parseServerBaseAddress(text: string): string {
  if (!SCHEME_AND_HOST.test(text)) {
    throw new Error(
      `EXPO_PUBLIC_SERVER_BASE_ADDRESS must be a scheme and a host such as ${BUILT_IN_ADDRESS}, without a trailing "/" or a path; got "${text}"`,
    );
  }
  return text;
}

function configuredAddress(): string {
  // Expo inlines EXPO_PUBLIC_* variables at build time; the reference must stay literal.
  const configured = process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS;
  return configured === undefined || configured === '' ? BUILT_IN_ADDRESS : configured;
}

/** Scheme and host of the clinic server; every server path is appended to it. */
export const serverBaseAddress: string = parseServerBaseAddress(configuredAddress());
