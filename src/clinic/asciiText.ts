// Small enough for the argument limit of String.fromCharCode on every engine.
const CHUNK = 0x2000;

/**
 * The text whose characters are `codes`, one per byte. Made a chunk at a
 * time: a body of megabytes built a character at a time would hold the
 * screen for seconds on a phone.
 */
export function textOfCharCodes(codes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < codes.length; start += CHUNK) {
    const chunk = codes.subarray(start, start + CHUNK);
    parts.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return parts.join('');
}
