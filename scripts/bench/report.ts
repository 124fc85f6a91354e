import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { PDFDocument } from 'pdf-lib';

import type { ConsultationRecord } from '../../src/clinic/records';
import { PROJECT_ROOT } from '../processes';
import type { Figure } from './figure';
import { installNodeStandIns } from './nodeStandIns';
import { interleaved } from './samples';

const LOGO_FILE = path.join(PROJECT_ROOT, 'assets/sabrel.png');

const RECORD: ConsultationRecord = {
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

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

function isPdf(bytes: Uint8Array): void {
  if (Buffer.from(bytes.subarray(0, 5)).toString('latin1') !== '%PDF-') {
    throw new Error('the report is no PDF document');
  }
}

/** The least a PDF with that logo takes: one page, the picture drawn on it. */
async function bareDocument(logo: Uint8Array): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const image = await document.embedPng(logo);
  const page = document.addPage([595.28, 841.89]);
  page.drawImage(image, { x: 172, y: 500, width: 250, height: 250 });
  return document.save();
}

export const reportFigure: Figure = {
  title: 'Report: one consultation report up to its bytes, in Node',
  async measure() {
    installNodeStandIns();
    const { reportBytes } = await import('../../src/report/report');
    const logo = new Uint8Array(await readFile(LOGO_FILE));
    const { ours, reference } = await interleaved(
      () => timed(() => reportBytes(RECORD).then(isPdf)),
      () => timed(() => bareDocument(logo)),
    );
    return {
      rows: [
        {
          label: 'reportBytes: writer, logo, column, save',
          unit: 'ms',
          ours,
          reference: { label: 'pdf-lib, bare page with the logo', value: reference },
          goal: { kind: 'ratioAtMost', limit: 2 },
        },
      ],
      notes: [],
    };
  },
};
