/** The clinic's in-memory records, shaped the way its own database keeps them. */

export interface Photo {
  /**
   * Sent unchanged as the body of the photo's reply.
   */
  bytes: Buffer;
  /**
   * Becomes the Content-Type of the photo's reply, so it must describe `bytes`; after a PNG upload
   * it is "image/png".
   */
  contentType: string;
  /** Grows with every upload so that pages point at a fresh address and no cache shows the old one. */
  version: number;
}

export interface Customer {
  /**
   * The customer's key: pets and appointments carry it to name their owner, and the web pages
   * receive it as `idcliente`.
   */
  cedula: string;
  /** "scrypt:<salt hex>:<key hex>"; no password is kept in clear. */
  passwordHash: string;
  nombres: string;
  apellidos: string;
  /**
   * Text and not a number, which would lose the leading zero of "0991234567".
   */
  telefono: string;
  correo: string;
  direccion: string;
  /**
   * Null until the first upload. Meanwhile the photo address serves a placeholder and the profile
   * page links to it with version 0.
   */
  photo: Photo | null;
}

export interface Pet {
  /**
   * Consultations and appointments refer to a pet by this id. Compare it as a string: the schedule
   * form uses strict equality, so a number 2 would not match "2".
   */
  idmascota: string;
  /**
   * The owner's `cedula`. It decides which pets a customer sees and may book for.
   */
  cedula: string;
  nombre: string;
  especie: string;
  raza: string;
  sexo: string;
  /**
   * Written as "2019-06-14" in the seed and turned into Spanish wording only when a page is built.
   */
  fechaNacimiento: string;
}

export interface Vet {
  /**
   * Referred to by the `idvete` of a consultation.
   */
  idvete: string;
  nombreCompleto: string;
}

/**
 * Holds no `cedula`: the owner is reached through the pet. Consultation 15 names pet 1, and pet 1
 * names customer 12345. A consultation whose pet is missing therefore has no owner.
 */
export interface Consultation {
  idconsulta: string;
  idmascota: string;
  idvete: string;
  /**
   * A date without a time. In the seed it falls on the day of `fechaConsulta` or up to two days
   * before it.
   */
  fechaInicio: string;
  /**
   * Date and time in one string, such as "2024-03-07 10:30:00", unlike the other date fields. The
   * history page prints only the day from it, "7 de marzo de 2024", so a change of format affects
   * the date formatting there.
   */
  fechaConsulta: string;
  /**
   * Stored apart from the time inside `fechaConsulta`, and the two may differ: consultation 17 has
   * "09:15" here and 10:30:00 there. Do not derive one from the other.
   */
  hora: string;
  motivo: string;
  sintomas: string;
  /**
   * This field and the next two are null in the seed's one unreviewed consultation, 18, and filled
   * in the reviewed ones. Code that shows them has to handle null.
   */
  observacion: string | null;
  indicaciones: string | null;
  receta: string | null;
  /**
   * Wording for people, printed as it is in the history. Whether the consultation has been
   * reviewed is told by `revisada`, not by this text.
   */
  estado: string;
  /** A veterinarian has reviewed it; only then does it reach the customer's notifications. */
  revisada: boolean;
  /** The app's poll has already been told about the review. */
  anunciada: boolean;
  /**
   * Seen state of its notification: "0" not opened yet, "1" opened in the app,
   * "2" acknowledged at the clinic's desk. The app highlights "1" and "2".
   */
  visto: string;
}

/**
 * A request made through the schedule page. The seed has none, so those present were added while
 * the server ran.
 */
export interface Appointment {
  /**
   * A number, while the ids of the other records are strings.
   */
  idcita: number;
  cedula: string;
  /**
   * One of the pets of the customer in `cedula`; the schedule page checks this before it stores
   * the request.
   */
  idmascota: string;
  /**
   * In the form "2025-01-20", with `hora` as "09:30"; the schedule page refuses other shapes.
   */
  fecha: string;
  hora: string;
  /**
   * Kept as typed apart from trimmed ends, so it can contain markup. Every page that prints it
   * must escape it.
   */
  motivo: string;
}

/**
 * The server's whole changeable state for customers and their records. A reset replaces this
 * object instead of emptying it, so code must take the current one for each request; a reference
 * kept across a reset would still point at the old records.
 */
export interface ClinicData {
  customers: Customer[];
  pets: Pet[];
  vets: Vet[];
  consultations: Consultation[];
  appointments: Appointment[];
}

// Password hashes of the two demo customers, made with node:crypto scrypt (N=16384, r=8, p=1, 32 bytes).
const DEMO_HASH_12345 =
  'scrypt:e19e2c24093c75cd89fccd1d1c00a764:f2b5f4d9da8894ede3b2bc6c348b3f1b4db1b5238c2be9829716e7884469205b';
const DEMO_HASH_67890 =
  'scrypt:fdb3114688497d3e8dffcfc55f9e9b4b:67e1d1dd913dac97ae5d1a25e195131f30c1575d86fc88f19982dbc37d0f24b7';

/**
 * Builds a seed consultation that has been reviewed. The `Omit` type keeps the three notification
 * fields out of the literal, so each caller has to pass `anunciada` and `visto` openly.
 * Consultation 15 passes false and "0": reviewed, not yet told to the app's poll, not opened.
 * Consultation 17 passes true and "2": already told, and acknowledged at the desk.
 */
function reviewed(
  fields: Omit<Consultation, 'revisada' | 'anunciada' | 'visto'>,
  anunciada: boolean,
  visto: string,
): Consultation {
  return { ...fields, revisada: true, anunciada, visto };
}

/** A fresh copy of the demo records; nothing is shared between calls. */
export function createSeedData(): ClinicData {
  // The literal is evaluated on each call, so uploads and bookings made on one copy do not show in
  // the next. The ids must agree across the lists: pets 1 and 2 belong to customer 12345, pets 3
  // and 4 to 67890, which gives the first customer consultations 15 to 18 and the second 19 and
  // 20. Tests rely on these values, for instance on pet 3 being another customer's.
  return {
    customers: [
      {
        cedula: '12345',
        passwordHash: DEMO_HASH_12345,
        nombres: 'María José',
        apellidos: 'Pérez Núñez',
        telefono: '0991234567',
        correo: 'mariajose.perez@example.com',
        direccion: 'Av. de los Próceres 123 y Calle Ñuñoa',
        photo: null,
      },
      {
        cedula: '67890',
        passwordHash: DEMO_HASH_67890,
        nombres: 'Tomás',
        apellidos: 'Ibáñez Rojas',
        telefono: '0987654321',
        correo: 'tomas.ibanez@example.com',
        direccion: 'Calle Güemes 45, Piso 2',
        photo: null,
      },
    ],
    pets: [
      {
        idmascota: '1',
        cedula: '12345',
        nombre: 'Luna',
        especie: 'Perro',
        raza: 'Labrador',
        sexo: 'Hembra',
        fechaNacimiento: '2019-06-14',
      },
      {
        idmascota: '2',
        cedula: '12345',
        nombre: 'Ñandú',
        especie: 'Loro',
        raza: 'Amazona',
        sexo: 'Macho',
        fechaNacimiento: '2021-02-03',
      },
      {
        idmascota: '3',
        cedula: '67890',
        nombre: 'Canela',
        especie: 'Gato',
        raza: 'Mestizo',
        sexo: 'Hembra',
        fechaNacimiento: '2020-11-20',
      },
      {
        idmascota: '4',
        cedula: '67890',
        nombre: 'Tomás',
        especie: 'Conejo',
        raza: 'Belier',
        sexo: 'Macho',
        fechaNacimiento: '2022-08-09',
      },
    ],
    vets: [
      { idvete: '1', nombreCompleto: 'Ángela Muñoz Salcedo' },
      { idvete: '2', nombreCompleto: 'José Luis Peña Ortíz' },
    ],
    consultations: [
      reviewed(
        {
          idconsulta: '15',
          idmascota: '1',
          idvete: '1',
          fechaInicio: '2024-03-05',
          fechaConsulta: '2024-03-07 10:30:00',
          hora: '10:30',
          motivo: 'Vacunación anual',
          sintomas: 'Ninguno, control de rutina',
          observacion: 'Buen estado general; se aplicó la vacuna séxtuple.',
          indicaciones: 'Reposo 24 horas y observar el sitio de la inyección.',
          receta: 'Paracetamol pediátrico 2 ml cada 12 horas si hay fiebre',
          estado: 'Saludable',
        },
        false,
        '0',
      ),
      reviewed(
        {
          idconsulta: '16',
          idmascota: '2',
          idvete: '2',
          fechaInicio: '2024-04-10',
          fechaConsulta: '2024-04-12 16:00:00',
          hora: '16:00',
          motivo: 'Pérdida de plumas',
          sintomas: 'Se arranca las plumas del pecho',
          observacion: 'Estrés por cambio de jaula; piel sin lesiones.',
          indicaciones: 'Enriquecer la jaula y bañarlo dos veces por semana.',
          receta: 'Suplemento vitamínico en el agua durante 15 días',
          estado: 'En observación',
        },
        false,
        '1',
      ),
      reviewed(
        {
          idconsulta: '17',
          idmascota: '1',
          idvete: '2',
          fechaInicio: '2024-05-15',
          fechaConsulta: '2024-05-17 10:30:00',
          hora: '09:15',
          motivo: 'Cojera de la pata trasera',
          sintomas: 'Cojea después de correr',
          observacion: 'Esguince leve, sin fractura en la radiografía.',
          indicaciones: 'Paseos cortos durante dos semanas.',
          receta: 'Meloxicam 1,5 mg una vez al día por 5 días',
          estado: 'Recuperándose',
        },
        true,
        '2',
      ),
      {
        idconsulta: '18',
        idmascota: '2',
        idvete: '1',
        fechaInicio: '2024-06-02',
        fechaConsulta: '2024-06-03 11:00:00',
        hora: '11:00',
        motivo: 'Control de peso',
        sintomas: 'Come menos de lo habitual',
        observacion: null,
        indicaciones: null,
        receta: null,
        estado: 'Pendiente de revisión',
        revisada: false,
        anunciada: false,
        visto: '0',
      },
      reviewed(
        {
          idconsulta: '19',
          idmascota: '3',
          idvete: '1',
          fechaInicio: '2024-02-20',
          fechaConsulta: '2024-02-21 08:45:00',
          hora: '08:45',
          motivo: 'Esterilización',
          sintomas: 'Ninguno',
          observacion: 'Cirugía sin complicaciones.',
          indicaciones: 'Collar isabelino por diez días.',
          receta: 'Tramadol 1 mg/kg cada 8 horas por 3 días',
          estado: 'Saludable',
        },
        false,
        '0',
      ),
      reviewed(
        {
          idconsulta: '20',
          idmascota: '4',
          idvete: '2',
          fechaInicio: '2024-07-01',
          fechaConsulta: '2024-07-01 15:20:00',
          hora: '15:20',
          motivo: 'Dientes largos',
          sintomas: 'Babea y come poco heno',
          observacion: 'Se limaron los incisivos.',
          indicaciones: 'Heno a libre disposición.',
          receta: 'Ninguna',
          estado: 'Saludable',
        },
        true,
        '1',
      ),
    ],
    appointments: [],
  };
}
