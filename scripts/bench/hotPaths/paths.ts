export type HotPathName = 'parseJson' | 'decoding' | 'inbox' | 'pollTick' | 'report';

export interface HotPath {
  name: HotPathName;
  label: string;
  /** What the path is set beside in the same VM, and the most it may take of it. */
  reference?: { label: string; limit: number };
}

export const HOT_PATHS: readonly HotPath[] = [
  {
    name: 'parseJson',
    label: '`parseJson`, 10 MB of records',
    reference: { label: 'JSON.parse', limit: 2 },
  },
  {
    name: 'decoding',
    label: 'decoding the 1.5 MB UTF-8 inbox reply',
    reference: { label: 'JSON.parse of its text', limit: 3 },
  },
  {
    name: 'inbox',
    label: 'inbox list of 5,000 entries, bytes to values',
    reference: { label: 'JSON.parse of its text', limit: 5 },
  },
  {
    name: 'pollTick',
    label: 'poll tick of 5,000 reviewed, bytes to values',
    reference: { label: 'JSON.parse of its text', limit: 5 },
  },
  { name: 'report', label: '`reportBytes`, one page' },
];

/** What the script prints for one path: each side's timings in ms, round by round. */
export interface HotPathRounds {
  name: HotPathName;
  rounds: { ours: number[]; reference: number[] };
}
