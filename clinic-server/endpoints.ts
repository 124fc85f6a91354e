/*
 * Answers form posts: a path, and on some paths an "op" query value, selects a handler, which
 * reads its input from the already decoded fields and returns a Reply. The handlers share the
 * Endpoint signature, so the notification ones can sit in a lookup map. A field that was not sent
 * is read as an empty string, and a failed lookup becomes a reply rather than an exception.
 * uploadPhoto is the one that assigns to the shared clinic data in this code, replacing the photo
 * on the customer it found.
 */
import {
  consultationsOf,
  findConsultation,
  findCustomer,
  markSeen,
  notificationsOf,
  passwordMatches,
  petOf,
  takeUnannouncedReviews,
  unseenCount,
  vetName,
} from './clinic';
import { jsonReply, notFound, textReply, type Reply } from './reply';
import type { ClinicData, Consultation } from './seed';

type Fields = Map<string, string>;
type Endpoint = (data: ClinicData, fields: Fields) => Reply;

/**
 * The leading blank is part of the text. A refused login is also sent with status 200, so this
 * body is what tells it apart from an accepted one.
 */
const LOGIN_REJECTED = ' ERROR DE CONEXION';
/**
 * Matches the empty string and knows nothing of "=", so isStandardBase64 has to check the length
 * and strip the padding first.
 */
const BASE64_LETTERS = /^[A-Za-z0-9+/]*$/;
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);
const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');

function login(data: ClinicData, fields: Fields): Reply {
  const customer = findCustomer(data, fields.get('usuario') ?? '');
  // The undefined test must stay first, because the second operand reads the customer's hash. An
  // unknown user and a wrong password get the same reply.
  if (
    customer === undefined ||
    !passwordMatches(customer.passwordHash, fields.get('password') ?? '')
  ) {
    return textReply(200, LOGIN_REJECTED);
  }
  return textReply(200, `${customer.nombres} ${customer.apellidos}`);
}

function petName(data: ClinicData, consultation: Consultation): string {
  // Without a pet the name is empty text, so callers still fill its place in a row or object.
  return petOf(data, consultation)?.nombre ?? '';
}

function history(data: ClinicData, fields: Fields): Reply {
  // Rows are arrays, so the order of the cells is their meaning. The first cell joins two values:
  // consultation 7 of a pet called Luna gives "7,Luna".
  const rows = consultationsOf(data, fields.get('usuario') ?? '').map((consultation) => [
    `${consultation.idconsulta},${petName(data, consultation)}`,
    consultation.fechaConsulta,
    consultation.motivo,
    vetName(data, consultation),
  ]);
  return jsonReply(200, rows);
}

function count(data: ClinicData, fields: Fields): Reply {
  // The number is sent as text: three unseen entries give a count of "3", not 3.
  return jsonReply(200, { count: String(unseenCount(data, fields.get('usuario') ?? '')) });
}

function consultation(data: ClinicData, fields: Fields): Reply {
  const found = findConsultation(data, fields.get('usuario') ?? '');
  if (found === undefined) return textReply(404, 'Consulta no encontrada');
  // The reply's keys are spelled out because they differ from the property names, for example
  // `observacion` goes out as `observacionvete`. Renaming a property must not change its key here.
  return jsonReply(200, {
    idconsulta: found.idconsulta,
    fecha_inicio: found.fechaInicio,
    fecha_consulta: found.fechaConsulta,
    hora: found.hora,
    nombre_mascota: petName(data, found),
    observacionvete: found.observacion,
    motivovete: found.motivo,
    indicaciones: found.indicaciones,
    receta: found.receta,
    estadomasco: found.estado,
  });
}

function update(data: ClinicData, fields: Fields): Reply {
  return markSeen(data, fields.get('usuario') ?? '')
    ? textReply(200, 'OK')
    : textReply(404, 'Notificación no encontrada');
}

function notificationList(data: ClinicData, fields: Fields): Reply {
  const entries = notificationsOf(data, fields.get('usuario') ?? '').map((item) => ({
    idconsulta: item.idconsulta,
    visto: item.visto,
    nombre_completo: vetName(data, item),
    mascota: petName(data, item),
    observacion: item.observacion ?? '',
    fecha_consulta: item.fechaConsulta,
    motivovete: item.motivo,
    sintomas: item.sintomas,
    receta: item.receta,
    estadomasco: item.estado,
  }));
  return jsonReply(200, entries);
}

function reviewedConsultations(data: ClinicData, fields: Fields): Reply {
  const reviews = takeUnannouncedReviews(data, fields.get('usuario') ?? '').map((item) => ({
    nombre_mascota: petName(data, item),
    nombre_completo: vetName(data, item),
  }));
  return jsonReply(200, reviews);
}

/**
 * Standard Base64 with its "=" padding. One simple letter class, not a pattern of quads: a
 * pattern that repeats a group per quad runs out of stack on a photo of a few megabytes.
 */
function isStandardBase64(text: string): boolean {
  // The letter pattern would accept empty text, so it is refused here. Padded Base64 comes in
  // groups of four, which makes any other length invalid.
  if (text.length === 0 || text.length % 4 !== 0) return false;
  // "==" is tried first because such text also ends in "=". "QQ==" leaves "QQ", which passes;
  // "A===" leaves "A=", which the letter class refuses.
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return BASE64_LETTERS.test(text.slice(0, text.length - padding));
}

function imageType(bytes: Buffer): 'image/jpeg' | 'image/png' | undefined {
  // subarray stops at the end of a short buffer, and equals is false for different lengths, so a
  // few stray bytes give undefined instead of an error.
  if (bytes.subarray(0, JPEG_START.length).equals(JPEG_START)) return 'image/jpeg';
  if (bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return 'image/png';
  return undefined;
}

function uploadPhoto(data: ClinicData, fields: Fields): Reply {
  const customer = findCustomer(data, fields.get('cedula') ?? '');
  if (customer === undefined) {
    return jsonReply(404, { message: 'Cliente no encontrado', codigo: '0' });
  }
  const photo = fields.get('photo') ?? '';
  // This check has to come before decoding, since Buffer.from does not throw on malformed Base64.
  // A missing photo field is empty text and ends here too.
  if (!isStandardBase64(photo)) {
    return jsonReply(400, { message: 'La foto no está en Base64 válido', codigo: '0' });
  }
  const bytes = Buffer.from(photo, 'base64');
  const contentType = imageType(bytes);
  if (contentType === undefined) {
    return jsonReply(415, { message: 'La foto no es una imagen JPEG ni PNG', codigo: '0' });
  }
  // Reached only after the checks above, so a refused upload keeps the earlier photo. The object
  // is replaced whole, which keeps bytes, type and version in step; the version is 1 for a first
  // photo, then 2, and so on.
  customer.photo = { bytes, contentType, version: (customer.photo?.version ?? 0) + 1 };
  return jsonReply(200, { message: 'Foto guardada', codigo: '1' });
}

/**
 * A Map finds just the keys listed here, whereas a plain object would also answer to inherited
 * names such as "constructor".
 */
const notificationOps = new Map<string, Endpoint>([
  ['consultan', history],
  ['contar', count],
  ['consultac', consultation],
  ['update', update],
  ['notilist', notificationList],
  ['notificacion', reviewedConsultations],
]);

/** The form-posting endpoints the app calls; anything else is answered with 404. */
export function handleEndpoint(data: ClinicData, url: URL, fields: Fields): Reply {
  const op = url.searchParams.get('op') ?? '';
  if (url.pathname === '/validar_telefono.php') return login(data, fields);
  // The operation is looked up on this path alone. Another path or an unknown operation gives
  // undefined and falls through to the checks below, ending in notFound.
  const notificationOp = url.pathname === '/validar_noti.php' ? notificationOps.get(op) : undefined;
  if (notificationOp !== undefined) return notificationOp(data, fields);
  if (url.pathname === '/SISTEMA/ajax/estudiante.php' && op === 'recibofoto') {
    return uploadPhoto(data, fields);
  }
  return notFound();
}
