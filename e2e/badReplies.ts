import type { ScriptedReply } from './clinic';

/** The ways a clinic server can answer badly, each as the stand-in plays it. */
export type BadWay =
  | 'the connection dropped'
  | 'no reply at all'
  | 'status 500 with a JSON body'
  | 'status 500 with HTML'
  | 'status 200 with HTML'
  | 'malformed UTF-8 under charset=utf-8'
  | 'a 10 MB body';

export const BAD_WAYS: readonly BadWay[] = [
  'the connection dropped',
  'no reply at all',
  'status 500 with a JSON body',
  'status 500 with HTML',
  'status 200 with HTML',
  'malformed UTF-8 under charset=utf-8',
  'a 10 MB body',
];

const JSON_UTF8 = 'application/json; charset=utf-8';
const HTML_UTF8 = 'text/html; charset=utf-8';

/** What a web server's error page looks like: no JSON, no "{" anywhere. */
const errorPage = (title: string): string =>
  `<!DOCTYPE html><html lang="es"><head><title>${title}</title></head>` +
  `<body><h1>${title}</h1><p>Inténtelo más tarde.</p></body></html>`;

/**
 * A JSON object that starts well and breaks off in an invalid UTF-8 sequence
 * (a lead byte followed by no continuation byte), declared as UTF-8.
 */
const MALFORMED_UTF8 = Buffer.concat([
  Buffer.from('{"message":"Ma', 'utf8'),
  Buffer.from([0xc3, 0x28]),
  Buffer.from('ana","count":"1"}', 'utf8'),
]).toString('base64');

export const TEN_MB = 10 * 1024 * 1024;

/** 10 MiB of well-formed UTF-8 text with accents throughout, neither JSON nor HTML. */
const tenMegabytes = (): string => 'Mañana '.repeat(TEN_MB / Buffer.byteLength('Mañana '));

// More than the tries Chromium makes of one POST whose connections drop (see below).
const DROPS_FOR_EVERY_TRY = 10;

/**
 * The replies the stand-in plays for one request answered in `way`. Chromium
 * sends a POST again by itself whenever a kept-alive connection closes before
 * any byte of a reply, once for each such connection it holds to the host (six
 * at most, then a new one: seven tries were seen), so a drop is queued for
 * more tries than that. What is left over, the caller clears.
 */
export function badReplies(way: BadWay): ScriptedReply[] {
  return way === 'the connection dropped'
    ? Array<ScriptedReply>(DROPS_FOR_EVERY_TRY).fill(badReply(way))
    : [badReply(way)];
}

function badReply(way: BadWay): ScriptedReply {
  switch (way) {
    case 'the connection dropped':
      return { drop: true };
    case 'no reply at all':
      return { noReply: true };
    case 'status 500 with a JSON body':
      return {
        status: 500,
        body: JSON.stringify({ message: 'Error interno', codigo: '500' }),
        contentType: JSON_UTF8,
      };
    case 'status 500 with HTML':
      return { status: 500, body: errorPage('Error interno del servidor'), contentType: HTML_UTF8 };
    case 'status 200 with HTML':
      return { status: 200, body: errorPage('Sitio en mantenimiento'), contentType: HTML_UTF8 };
    case 'malformed UTF-8 under charset=utf-8':
      return { status: 200, bodyBase64: MALFORMED_UTF8, contentType: JSON_UTF8 };
    case 'a 10 MB body':
      return { status: 200, body: tenMegabytes(), contentType: 'text/plain; charset=utf-8' };
    default: {
      const unknownWay: never = way;
      return unknownWay;
    }
  }
}
