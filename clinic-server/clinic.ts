/*
 * Looks up and changes the clinic's records for one customer, pet or consultation, working
 * directly on the ClinicData it is handed. A customer's consultations are reached through the
 * pets: cedula to pets, pets to consultations, then only the reviewed ones as notifications.
 * Lookups return the stored objects, not copies, so what markSeen and takeUnannouncedReviews write
 * shows in later reads of the same data.
 */
import { scryptSync, timingSafeEqual } from 'node:crypto';

import type { Appointment, ClinicData, Consultation, Customer, Pet } from './seed';

export function findCustomer(data: ClinicData, cedula: string): Customer | undefined {
  return data.customers.find((customer) => customer.cedula === cedula);
}

/**
 * Takes "scrypt:salt:key" with both parts in hex. Another scheme or a missing part counts as a
 * mismatch, not an error.
 */
export function passwordMatches(passwordHash: string, password: string): boolean {
  const [scheme, saltHex, keyHex] = passwordHash.split(':');
  if (scheme !== 'scrypt' || saltHex === undefined || keyHex === undefined) return false;
  const expected = Buffer.from(keyHex, 'hex');
  // The derived key takes the stored key's length because timingSafeEqual throws on buffers of
  // unequal length.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

export function petsOf(data: ClinicData, cedula: string): Pet[] {
  return data.pets.filter((pet) => pet.cedula === cedula);
}

export function petOf(data: ClinicData, consultation: Consultation): Pet | undefined {
  return data.pets.find((pet) => pet.idmascota === consultation.idmascota);
}

export function vetName(data: ClinicData, consultation: Consultation): string {
  return data.vets.find((vet) => vet.idvete === consultation.idvete)?.nombreCompleto ?? '';
}

export function consultationsOf(data: ClinicData, cedula: string): Consultation[] {
  // A customer without pets gives an empty set, and so an empty list.
  const petIds = new Set(petsOf(data, cedula).map((pet) => pet.idmascota));
  return data.consultations.filter((consultation) => petIds.has(consultation.idmascota));
}

export function findConsultation(data: ClinicData, id: string): Consultation | undefined {
  return data.consultations.find((consultation) => consultation.idconsulta === id);
}

/** Only reviewed consultations carry a notification for the customer. */
export function notificationsOf(data: ClinicData, cedula: string): Consultation[] {
  return consultationsOf(data, cedula).filter((consultation) => consultation.revisada);
}

export function unseenCount(data: ClinicData, cedula: string): number {
  return notificationsOf(data, cedula).filter((consultation) => consultation.visto === '0').length;
}

/**
 * Marks a notification opened in the app. One already acknowledged at the desk ("2") keeps
 * that state. Returns false when there is no notification for that consultation.
 */
export function markSeen(data: ClinicData, idconsulta: string): boolean {
  const consultation = findConsultation(data, idconsulta);
  if (consultation === undefined || !consultation.revisada) return false;
  // Only "0" changes, so a repeated call alters nothing and still returns true.
  if (consultation.visto === '0') consultation.visto = '1';
  return true;
}

/** Reviews not yet announced to the app; they are announced by being returned, once. */
export function takeUnannouncedReviews(data: ClinicData, cedula: string): Consultation[] {
  const fresh = notificationsOf(data, cedula).filter((consultation) => !consultation.anunciada);
  // The filter has already built its own array, so setting the flag drops nothing from this
  // result, only from the next call's.
  for (const consultation of fresh) consultation.anunciada = true;
  return fresh;
}

export function addAppointment(
  data: ClinicData,
  request: Omit<Appointment, 'idcita'>,
): Appointment {
  // One above the highest id in use: ids 3 and 7 give 8, an empty list gives 1.
  const idcita = data.appointments.reduce((max, item) => Math.max(max, item.idcita), 0) + 1;
  const appointment = { ...request, idcita };
  data.appointments.push(appointment);
  return appointment;
}

export function appointmentsOf(data: ClinicData, cedula: string): Appointment[] {
  return data.appointments.filter((appointment) => appointment.cedula === cedula);
}
