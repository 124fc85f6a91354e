/**
 * Thrown by the parts of the PDF writer that the app's builds leave out, the
 * moment anything reaches one: a report drawn with them would be wrong, so it
 * must not be drawn at all.
 */
export function leftOut(part: string): never {
  throw new Error(
    `${part}: left out of the app's build, whose report draws Helvetica-Bold and JPEG pictures only`,
  );
}
