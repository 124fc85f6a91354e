/*
 * Shows the appointment form with the customer's earlier requests below it, and handles the form
 * when it is sent. A submission becomes a draft of trimmed strings, which is either stored and
 * confirmed or put back into the same form with one error message. Showing the page never changes
 * the records; only an accepted draft does.
 */
import { addAppointment, appointmentsOf, petsOf } from './clinic';
import { esc, layout, spanishDate } from './html';
import { htmlReply, type Reply } from './reply';
import type { Appointment, ClinicData, Customer } from './seed';

export const SCHEDULE_PATH = '/SISTEMA/vistas/agendarcli.php';

/**
 * Holds plain text, even for date and time, so that a refused value can be shown again just as it
 * was received.
 */
interface Draft {
  idmascota: string;
  fecha: string;
  hora: string;
  motivo: string;
}

const EMPTY_DRAFT: Draft = { idmascota: '', fecha: '', hora: '', motivo: '' };

/**
 * An empty `error` means no message.
 */
function scheduleForm(data: ClinicData, customer: Customer, draft: Draft, error: string): string {
  // The customer's id must stay in the action's query, since the page handler looks there for the
  // customer on POST as well.
  const action = `${SCHEDULE_PATH}?idcliente=${encodeURIComponent(customer.cedula)}`;
  const options = petsOf(data, customer.cedula)
    .map((pet) => {
      // Keeps the chosen pet after a refusal. With the empty draft no option matches, and the
      // browser preselects the first one.
      const selected = pet.idmascota === draft.idmascota ? ' selected' : '';
      return `<option value="${esc(pet.idmascota)}"${selected}>${esc(pet.nombre)}</option>`;
    })
    .join('');
  const message = error === '' ? '' : `<p class="error">${esc(error)}</p>`;
  return `<form class="tarjeta" method="post" action="${esc(action)}">
${message}
<label for="idmascota">Mascota</label>
<select id="idmascota" name="idmascota">${options}</select>
<label for="fecha">Fecha</label>
<input id="fecha" name="fecha" type="date" value="${esc(draft.fecha)}" required>
<label for="hora">Hora</label>
<input id="hora" name="hora" type="time" value="${esc(draft.hora)}" required>
<label for="motivo">Motivo de la cita</label>
<textarea id="motivo" name="motivo" rows="3" required>${esc(draft.motivo)}</textarea>
<button type="submit">Solicitar cita</button>
</form>`;
}

/**
 * Searches the pets of all customers; that the pet belongs to this customer was settled by
 * `draftProblem` before the appointment was stored.
 */
function petName(data: ClinicData, idmascota: string): string {
  return data.pets.find((pet) => pet.idmascota === idmascota)?.nombre ?? '';
}

function appointmentList(data: ClinicData, appointments: Appointment[]): string {
  if (appointments.length === 0) return '';
  const rows = appointments
    .map(
      (item) =>
        `<tr><td>${esc(item.idcita)}</td><td>${esc(petName(data, item.idmascota))}</td>` +
        `<td>${esc(spanishDate(item.fecha))}</td><td>${esc(item.hora)}</td><td>${esc(item.motivo)}</td></tr>`,
    )
    .join('\n');
  return `<h2>Citas solicitadas</h2>
<table><tr><th>N.º</th><th>Mascota</th><th>Fecha</th><th>Hora</th><th>Motivo</th></tr>
${rows}
</table>`;
}

export function schedulePage(data: ClinicData, customer: Customer): Reply {
  const content =
    scheduleForm(data, customer, EMPTY_DRAFT, '') +
    appointmentList(data, appointmentsOf(data, customer.cedula));
  return htmlReply(200, layout('Agendar cita', content));
}

/**
 * Returns the first problem in the order of the form's fields, or an empty string when the draft
 * can be stored. The browser's `required` marks do not bind other clients, so the checks are made
 * here too.
 */
function draftProblem(data: ClinicData, customer: Customer, draft: Draft): string {
  // Looks only among this customer's pets: customer 12345 sending pet 3, which belongs to 67890,
  // is refused like an unknown id.
  if (!petsOf(data, customer.cedula).some((pet) => pet.idmascota === draft.idmascota)) {
    return 'Elija una de sus mascotas.';
  }
  // The anchors make the whole value match: "2025-01-20" passes, while "2025-1-20" and an empty
  // date do not.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(draft.fecha)) return 'Indique la fecha de la cita.';
  if (!/^\d{2}:\d{2}$/.test(draft.hora)) return 'Indique la hora de la cita.';
  if (draft.motivo === '') return 'Escriba el motivo de la cita.';
  return '';
}

/** Takes an appointment request from the page's form and confirms it, or shows the form again. */
export function requestAppointment(
  data: ClinicData,
  customer: Customer,
  fields: Map<string, string>,
): Reply {
  // A missing field counts as empty, and trimming makes a reason of spaces empty too. The pet's id
  // is not trimmed, so it has to match exactly.
  const draft: Draft = {
    idmascota: fields.get('idmascota') ?? '',
    fecha: (fields.get('fecha') ?? '').trim(),
    hora: (fields.get('hora') ?? '').trim(),
    motivo: (fields.get('motivo') ?? '').trim(),
  };
  const problem = draftProblem(data, customer, draft);
  if (problem !== '') {
    return htmlReply(400, layout('Agendar cita', scheduleForm(data, customer, draft, problem)));
  }
  // The owner comes from the customer already found, never from a form field. The appointment's
  // number is not in the draft; it is read from the returned record.
  const appointment = addAppointment(data, { cedula: customer.cedula, ...draft });
  const back = `${SCHEDULE_PATH}?idcliente=${encodeURIComponent(customer.cedula)}`;
  const content = `<div class="tarjeta">
<p class="aviso">Su solicitud de cita fue registrada. La clínica se comunicará con usted para confirmarla.</p>
<p>Cita N.º ${esc(appointment.idcita)}: ${esc(petName(data, appointment.idmascota))}, ${esc(
    spanishDate(appointment.fecha),
  )} a las ${esc(appointment.hora)}.</p>
<p>Motivo: ${esc(appointment.motivo)}</p>
<p><a href="${esc(back)}">Solicitar otra cita</a></p>
</div>`;
  return htmlReply(200, layout('Solicitud enviada', content));
}
