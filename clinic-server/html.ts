/**
 * Makes the HTML text of the server's pages: escaping, dates in Spanish and the frame around the
 * content. layout escapes its title but inserts the content untouched, so values must go through
 * esc before they become part of it. That includes the result of spanishDate, which can be its
 * input unchanged.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for element content and quoted attribute values alike. */
export function esc(value: string | number): string {
  // A single pass over the original text, so the "&" of a new entity is not escaped again: "<b>"
  // becomes "&lt;b&gt;".
  return String(value).replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** "2024-03-07 10:30:00" -> "7 de marzo de 2024"; any other text is shown as it is. */
export function spanishDate(value: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  // "03" gives index 2, marzo. "00" and "13" give -1 and 12, where the list has nothing, so the
  // text is returned unchanged.
  const month = match === null ? undefined : MONTHS[Number(match[2]) - 1];
  if (match === null || month === undefined) return value;
  // Number drops the leading zero, turning "07" into 7.
  return `${Number(match[3])} de ${month} de ${match[1]}`;
}

const STYLE = `
body { font-family: sans-serif; margin: 0; padding: 16px; color: #222; background: #f7f7f7; }
h1 { font-size: 1.3em; color: #0b6e4f; }
table { border-collapse: collapse; width: 100%; background: #fff; }
th, td { border: 1px solid #ddd; padding: 6px; text-align: left; }
.tarjeta { background: #fff; border-radius: 8px; padding: 12px; margin-bottom: 12px; }
.foto { width: 140px; height: 140px; object-fit: cover; border-radius: 50%; display: block; }
.error { color: #b00020; }
.aviso { color: #0b6e4f; }
label { display: block; margin-top: 8px; }
input, select, textarea, button { font-size: 1em; width: 100%; box-sizing: border-box; }
button { margin-top: 12px; padding: 10px; background: #0b6e4f; color: #fff; border: 0; }
`;

/** A whole page; `title` is plain text, `content` is already-escaped HTML. */
export function layout(title: string, content: string): string {
  return `<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${esc(title)}</h1>
${content}
</body>
</html>
`;
}
