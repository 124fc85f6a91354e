/*
 * Answers the customer's web pages by looking up the path in a table of page builders, finding the
 * customer named by `idcliente` in the query and letting the builder turn the records into a
 * finished reply. Path and method are checked before the customer, so a request that is not for
 * these pages yields undefined and the caller can try its other routes. The profile page and the
 * photo are tied together by a versioned address. Text from the records is escaped where it enters
 * the HTML.
 */
import { consultationsOf, findCustomer, petOf, petsOf, vetName } from './clinic';
import { esc, layout, spanishDate } from './html';
import { htmlReply, notFound, type Reply } from './reply';
import { requestAppointment, SCHEDULE_PATH, schedulePage } from './schedule';
import type { ClinicData, Customer } from './seed';

export const PHOTO_PATH = '/SISTEMA/fotos/cliente.php';

const PLACEHOLDER_PHOTO = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
<rect width="100" height="100" fill="#d9e4df"/>
<circle cx="50" cy="38" r="18" fill="#8aa39a"/>
<path d="M18 92c4-20 18-30 32-30s28 10 32 30z" fill="#8aa39a"/>
</svg>`;

/**
 * The version is there only to change the address after an upload; the photo builder itself does
 * not read it. A customer without a photo gets "?idcliente=12345&v=0".
 */
function photoAddress(customer: Customer): string {
  const version = customer.photo?.version ?? 0;
  return `${PHOTO_PATH}?idcliente=${encodeURIComponent(customer.cedula)}&v=${version}`;
}

/**
 * The unused first parameter keeps the signature the page table expects.
 */
function profilePage(_data: ClinicData, customer: Customer): Reply {
  const rows: [string, string][] = [
    ['Cédula', customer.cedula],
    ['Nombres', customer.nombres],
    ['Apellidos', customer.apellidos],
    ['Teléfono', customer.telefono],
    ['Correo', customer.correo],
    ['Dirección', customer.direccion],
  ];
  const content = `<div class="tarjeta">
<img class="foto" src="${esc(photoAddress(customer))}" alt="Foto de perfil">
</div>
<table>
${rows.map(([label, value]) => `<tr><th>${esc(label)}</th><td>${esc(value)}</td></tr>`).join('\n')}
</table>`;
  return htmlReply(200, layout('Datos personales', content));
}

function petsPage(data: ClinicData, customer: Customer): Reply {
  const cards = petsOf(data, customer.cedula)
    .map(
      (pet) => `<div class="tarjeta">
<h2>${esc(pet.nombre)}</h2>
<p>Especie: ${esc(pet.especie)}</p>
<p>Raza: ${esc(pet.raza)}</p>
<p>Sexo: ${esc(pet.sexo)}</p>
<p>Fecha de nacimiento: ${esc(spanishDate(pet.fechaNacimiento))}</p>
</div>`,
    )
    .join('\n');
  // With no pets the joined string is empty, hence falsy, and the sentence takes its place.
  return htmlReply(200, layout('Mis mascotas', cards || '<p>No tiene mascotas registradas.</p>'));
}

/**
 * A consultation whose pet is not found still gets its row, with an empty name cell. Without
 * consultations the table has just its heading row.
 */
function historyPage(data: ClinicData, customer: Customer): Reply {
  const rows = consultationsOf(data, customer.cedula)
    .map(
      (item) =>
        `<tr><td>${esc(item.idconsulta)}</td><td>${esc(spanishDate(item.fechaConsulta))}</td>` +
        `<td>${esc(petOf(data, item)?.nombre ?? '')}</td><td>${esc(vetName(data, item))}</td>` +
        `<td>${esc(item.motivo)}</td><td>${esc(item.estado)}</td></tr>`,
    )
    .join('\n');
  const content = `<table>
<tr><th>Cita#</th><th>Fecha</th><th>Mascota</th><th>Veterinario</th><th>Motivo</th><th>Estado</th></tr>
${rows}
</table>`;
  return htmlReply(200, layout('Historial de consultas', content));
}

function photo(_data: ClinicData, customer: Customer): Reply {
  const stored = customer.photo;
  const reply: Reply =
    stored === null
      ? { status: 200, body: Buffer.from(PLACEHOLDER_PHOTO), contentType: 'image/svg+xml' }
      : { status: 200, body: stored.bytes, contentType: stored.contentType };
  // "no-cache" allows a copy to be stored but demands that it be checked with the server before
  // reuse.
  return { ...reply, headers: { 'Cache-Control': 'no-cache' } };
}

function customerNotFound(): Reply {
  const content =
    '<p>Cliente no encontrado. Verifique el número de cédula o comuníquese con la clínica.</p>';
  return htmlReply(404, layout('Cliente no encontrado', content));
}

type Page = (data: ClinicData, customer: Customer) => Reply;

/**
 * Keys are compared with the whole pathname, so case and a trailing slash matter.
 */
const pages = new Map<string, Page>([
  ['/SISTEMA/vistas/clipersonal.php', profilePage],
  [SCHEDULE_PATH, schedulePage],
  ['/SISTEMA/vistas/climascota.php', petsPage],
  ['/SISTEMA/vistas/clihistorial.php', historyPage],
  [PHOTO_PATH, photo],
]);

/**
 * The customer's web pages: answers GET for the pages and the photo, POST for the appointment
 * form; undefined for any other path.
 */
export function handlePage(
  data: ClinicData,
  method: string,
  url: URL,
  fields: Map<string, string>,
): Reply | undefined {
  const page = pages.get(url.pathname);
  const isAppointment = method === 'POST' && url.pathname === SCHEDULE_PATH;
  // GET is accepted for every path in the table and POST for the form's path alone; a HEAD
  // request, for example, falls through as undefined.
  if (page === undefined || (method !== 'GET' && !isAppointment)) return undefined;
  const customer = findCustomer(data, url.searchParams.get('idcliente') ?? '');
  // The photo address is loaded by an image tag, so it gets the short plain-text 404 instead of a
  // whole HTML page.
  if (customer === undefined) return url.pathname === PHOTO_PATH ? notFound() : customerNotFound();
  // For a POST the table's entry only proved that the path is known; the form handler runs in its
  // place and is the one that needs `fields`.
  return isAppointment ? requestAppointment(data, customer, fields) : page(data, customer);
}
