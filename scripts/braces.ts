/**
 * The text from `opening` (its first occurrence at or after `from`) to the
 * brace that closes the first brace after it: a Gradle block or a Java method.
 */
export function bracedBlock(text: string, opening: string, from = 0): string {
  const start = text.indexOf(opening, from);
  if (start < 0) throw new Error(`No ${opening} in the text`);
  let depth = 0;
  for (let i = text.indexOf('{', start); i >= 0 && i < text.length; i++) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  throw new Error(`${opening} is not closed`);
}
