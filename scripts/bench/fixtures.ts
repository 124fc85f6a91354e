/*
 * Builds the input the hot-path script times. One function writes a JSON array of generated
 * records up to a requested length, and a fixed consultation feeds the one-page report. The values
 * derive from the record's index alone, so the same length gives the same text in both VMs.
 */
import type { ConsultationRecord } from '../../src/clinic/records';

/**
 * Consultation records as the clinic writes them, to about `chars` of text:
 * texts, dates, integers, decimals such as 12.0, booleans and nulls.
 */
export function consultationRecordsText(chars: number): string {
  const records: string[] = [];
  let length = 0;
  for (let n = 0; length < chars; n += 1) {
    // `JSON.stringify` would print 12.0 as `12`, so the weight carries .5 and the text is
    // rewritten afterwards: n = 12 gives `"peso":12.5`, then `"peso":12.0`.
    const record = JSON.stringify({
      idconsulta: n,
      fecha_inicio: '2024-03-05 14:30:00',
      hora: '14:30',
      nombre_mascota: `Luna ${n}`,
      peso: (n % 40) + 0.5,
      edad: n % 15,
      observacionvete: `Buen estado general; control en ${n % 12} meses.`,
      visto: String(n % 3),
      receta: n % 2 === 0 ? null : 'Paracetamol 500 mg',
      vacunado: n % 2 === 0,
    }).replace(/"peso":(\d+)\.5/, (_all, whole: string) => `"peso":${whole}.0`);
    records.push(record);
    // The 1 stands for the comma after the record.
    length += record.length + 1;
  }
  return `[${records.join(',')}]`;
}

/** A one-page report's consultation. */
export const REPORT_RECORD: ConsultationRecord = {
  idconsulta: '15',
  fecha_inicio: '2024-03-05',
  fecha_consulta: '2024-03-05T10:30:00',
  hora: '10:30',
  nombre_mascota: 'Luna',
  observacionvete: 'Buen estado general, peso estable, sin signos de dolor a la palpación.',
  motivovete: 'Control anual y vacunación',
  indicaciones: 'Dieta habitual; volver en doce meses o antes si pierde el apetito.',
  receta: 'Antiparasitario interno, una tableta cada tres meses',
  estadomasco: 'Sana',
};
