/*
 * Feeds records with oversized texts to the two readers and checks which members are cut for
 * drawing and which stay whole.
 */
import { longDateOf, readConsultation, readInboxEntry } from './consultation';
import { CUT_MARK, MAX_SHOWN_CHARS } from './shownText';

/**
 * Three times the bound, so that a cut text and a whole one cannot be confused.
 */
const HUGE = '7'.repeat(MAX_SHOWN_CHARS * 3);
const CUT = '7'.repeat(MAX_SHOWN_CHARS) + CUT_MARK;

describe('records read with values too long to draw', () => {
  test('a consultation keeps each of its texts to the bound, the ordinary ones whole', () => {
    const consultation = readConsultation({
      idconsulta: HUGE,
      fecha_inicio: HUGE,
      fecha_consulta: '2024-03-07',
      hora: '14:30',
      observacionvete: HUGE,
      receta: null,
    });

    expect(consultation.id).toBe(CUT);
    expect(consultation.appointmentDate.text).toBe(CUT);
    expect(consultation.observations).toBe(CUT);
    expect(longDateOf(consultation.consultationDate)).toEqual({
      ok: true,
      value: '7 de marzo de 2024',
    });
    // A JSON null (receta) and a missing member (nombre_mascota) both read as the text "null".
    expect([consultation.time, consultation.prescription, consultation.petName]).toEqual([
      '14:30',
      'null',
      'null',
    ]);
  });

  test('an inbox entry draws its texts cut, and tells the clinic the identifier whole', () => {
    const entry = readInboxEntry({ idconsulta: HUGE, observacion: HUGE, mascota: 'Luna' });

    // The identifier does not pass through the cut for drawing: shortened, it would no longer name
    // the same consultation.
    expect(entry.seenId).toBe(HUGE);
    expect(entry.observation).toBe(CUT);
    expect(entry.petName).toBe('Luna');
  });
});
