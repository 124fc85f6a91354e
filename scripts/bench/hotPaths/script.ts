/**
 * The hot paths, timed inside whatever VM runs this file: bundled on its own,
 * it runs the same in Hermes and in Node. It prints one JSON line per path
 * with the rounds of both sides.
 */
import { parseJson } from '../../../src/clinic/json';
import { readConsultation } from '../../../src/clinic/consultation';
import { judgeEntries, judgeReviewed } from '../../../src/clinic/notifications';
import { decodeReplyBody } from '../../../src/clinic/replyDecoding';
import { encodeUtf8 } from '../../../src/clinic/utf8';
import { reportBytes } from '../../../src/report/report';
import { consultationRecordsText, REPORT_RECORD } from '../fixtures';
import { HOT_PATHS, type HotPathName, type HotPathRounds } from './paths';

declare const print: (line: string) => void;

const vm = globalThis as {
  performance?: { now(): number };
  hotPathsRounds?: number;
};
const now = vm.performance === undefined ? () => Date.now() : () => vm.performance!.now();

const JSON_TYPE = 'application/json; charset=utf-8';
const JSON_RECORDS_CHARS = 10 * 1024 * 1024;
const INBOX_ENTRIES = 5000;
const REVIEWED = 5000;

const PETS = ['Luna', 'Ñandú', 'Toby', 'Canela', 'Rocío', 'Max', 'Pelusa', 'Güero'];
const VETS = ['Ángela Muñoz Salcedo', 'José Luis Peña Ortíz', 'Inés Garzón', 'Raúl Ibáñez'];
const pick = (names: readonly string[], n: number) => names[n % names.length] as string;

/** The inbox's reply: about 300 bytes an entry, Spanish text with its accents. */
function inboxText(): string {
  const entries = [];
  for (let n = 0; n < INBOX_ENTRIES; n += 1) {
    entries.push({
      idconsulta: 40_000 + n,
      visto: String(n % 2),
      nombre_completo: pick(VETS, n),
      mascota: pick(PETS, n),
      observacion: `Revisión de ${pick(PETS, n + 3)}: hidratación correcta.`,
      fecha_consulta: `2024-0${(n % 9) + 1}-1${n % 10} 10:30:00`,
      motivovete: 'Control anual y vacunación',
      sintomas: n % 3 === 0 ? '' : 'Pérdida de apetito leve',
      receta: 'Antiparasitario cada tres meses',
      estadomasco: 'Sana',
    });
  }
  return JSON.stringify(entries);
}

function reviewedText(): string {
  const reviewed = [];
  for (let n = 0; n < REVIEWED; n += 1) {
    reviewed.push({ nombre_mascota: pick(PETS, n), nombre_completo: pick(VETS, n) });
  }
  return JSON.stringify(reviewed);
}

function succeeded<T extends { ok: boolean }>(result: T): T {
  if (!result.ok) throw new Error('a hot path failed on its own fixture');
  return result;
}

function decoded(bytes: Uint8Array): string {
  const body = decodeReplyBody(bytes, JSON_TYPE);
  if (!body.ok) throw body.error;
  return body.text;
}

type Side = () => unknown;

/** A path's two sides over the same text: ours from the reply's bytes, JSON.parse from its text. */
function sides(name: Exclude<HotPathName, 'report'>): { ours: Side; reference: Side } {
  switch (name) {
    case 'parseJson': {
      const text = consultationRecordsText(JSON_RECORDS_CHARS);
      return { ours: () => succeeded(parseJson(text)), reference: () => JSON.parse(text) };
    }
    case 'decoding': {
      const text = inboxText();
      const bytes = encodeUtf8(text);
      if (decoded(bytes) !== text) throw new Error('the inbox reply did not decode to its text');
      return { ours: () => decoded(bytes), reference: () => JSON.parse(text) };
    }
    case 'inbox': {
      const text = inboxText();
      const bytes = encodeUtf8(text);
      const ours = () => {
        const outcome = judgeEntries({ kind: 'reply', status: 200, body: decoded(bytes) });
        if (outcome.kind !== 'entries' || outcome.entries.length !== INBOX_ENTRIES) {
          throw new Error(`the inbox read ${outcome.kind}`);
        }
      };
      return { ours, reference: () => JSON.parse(text) };
    }
    case 'pollTick': {
      const text = reviewedText();
      const bytes = encodeUtf8(text);
      const ours = () => {
        const outcome = judgeReviewed({ kind: 'reply', status: 200, body: decoded(bytes) });
        if (outcome.kind !== 'reviewed' || outcome.notices.length !== REVIEWED) {
          throw new Error(`the poll read ${outcome.kind}`);
        }
      };
      return { ours, reference: () => JSON.parse(text) };
    }
  }
}

// The short paths run several times a round: Hermes' clock counts whole milliseconds.
const REPEATS: Record<HotPathName, number> = {
  parseJson: 1,
  decoding: 4,
  inbox: 2,
  pollTick: 20,
  report: 1,
};

/** The time of one run of `side`, from `repeats` runs in a row. */
function timed(side: Side, repeats: number): number {
  const started = now();
  for (let run = 0; run < repeats; run += 1) side();
  return (now() - started) / repeats;
}

async function timedAsync(side: () => Promise<unknown>): Promise<number> {
  const started = now();
  await side();
  return now() - started;
}

/**
 * Each side's rounds after a dropped warm-up, the sides taking turns at going
 * first; a path without a reference has its own rounds only.
 */
async function rounds(
  measureOurs: () => Promise<number>,
  measureReference: (() => Promise<number>) | undefined,
  count: number,
): Promise<HotPathRounds['rounds']> {
  const measures = measureReference === undefined ? [measureOurs] : [measureOurs, measureReference];
  const values = measures.map((): number[] => []);
  for (const measure of measures) await measure();
  for (let round = 0; round < count; round += 1) {
    for (let step = 0; step < measures.length; step += 1) {
      const index = (round + step) % measures.length;
      values[index]!.push(await measures[index]!());
    }
  }
  return { ours: values[0]!, reference: values[1] ?? [] };
}

// Malformed UTF-8 that this VM's decoding must refuse, whichever way it decodes.
const MALFORMED = [
  [0xc0, 0xaf],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0x41, 0xe2, 0x82],
  [0x80],
].map((sample) => Uint8Array.from(sample));

async function main(): Promise<void> {
  if (MALFORMED.some((sample) => decodeReplyBody(sample, 'text/plain; charset=utf-8').ok)) {
    throw new Error('this VM decodes malformed UTF-8');
  }
  const count = vm.hotPathsRounds ?? 10;
  for (const path of HOT_PATHS) {
    let measured: HotPathRounds['rounds'];
    if (path.name === 'report') {
      // The first page alone, from the record as read to its bytes: measuring, wrapping and pdf-lib.
      measured = await rounds(
        () => timedAsync(() => reportBytes(readConsultation(REPORT_RECORD))),
        undefined,
        count,
      );
    } else {
      const { ours, reference } = sides(path.name);
      measured = await rounds(
        async () => timed(ours, REPEATS[path.name]),
        async () => timed(reference, REPEATS[path.name]),
        count,
      );
    }
    const line: HotPathRounds = { name: path.name, rounds: measured };
    print(JSON.stringify(line));
  }
}

main().catch((error: unknown) => {
  print(JSON.stringify({ error: error instanceof Error ? error.message : String(error) }));
});
