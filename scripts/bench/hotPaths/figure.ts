/*
 * Turns the timings of the hot-path script into report rows. One call runs the script in both VMs,
 * then each path's rounds are looked up by name and set beside a reference. Paths with a reference
 * of their own give a row per VM; the others give a single row, Hermes against Node.
 */
import type { Figure, Row } from '../figure';
import { ratioInterval, spread } from '../samples';
import { HOT_PATHS, type HotPathName, type HotPathRounds } from './paths';
import { runHotPaths } from './vm';

/**
 * Measured rounds a side; the script's warm-up comes on top and is dropped.
 */
const ROUNDS = 12;

/**
 * Throws when a path is absent, so a VM that printed too little fails the figure instead of losing
 * a row.
 */
function roundsOf(runs: HotPathRounds[], name: HotPathName, vm: string): HotPathRounds['rounds'] {
  const found = runs.find((run) => run.name === name);
  if (found === undefined) throw new Error(`${vm} printed nothing for ${name}`);
  return found.rounds;
}

export const hotPathsFigure: Figure = {
  title: 'Hot paths in a Hermes VM (npm hermes-engine-cli 0.12), beside the same script in Node',
  standalone: true,
  async measure() {
    const { hermes, node } = await runHotPaths(ROUNDS);
    const rows: Row[] = [];
    for (const path of HOT_PATHS) {
      const inHermes = roundsOf(hermes, path.name, 'Hermes');
      const inNode = roundsOf(node, path.name, 'Node');
      if (path.reference === undefined) {
        // No reference in the VM: Hermes is set beside Node, run after run.
        rows.push({
          label: `${path.label}, Hermes`,
          unit: 'ms',
          ours: spread(inHermes.ours),
          reference: { label: 'Node', value: spread(inNode.ours) },
        });
        continue;
      }
      const { label, limit } = path.reference;
      // Both sides gain one value a round, so equal indexes belong to the same round. Only Hermes
      // is held to the limit: for `parseJson`, 100 ms of JSON.parse allows 200 ms. Node's row is
      // there to compare.
      for (const [vm, rounds] of [
        ['Hermes', inHermes],
        ['Node', inNode],
      ] as const) {
        rows.push({
          label: `${path.label}, ${vm}`,
          unit: 'ms',
          ours: spread(rounds.ours),
          reference: { label, value: spread(rounds.reference) },
          ratioInterval: ratioInterval(rounds),
          goal: vm === 'Hermes' ? { kind: 'ratioAtMost', limit } : undefined,
        });
      }
    }
    return {
      rows,
      notes: [
        'One bundle of the app modules (esbuild, then Babel for what Hermes 0.12 lacks), compiled',
        'with -O for Hermes and run as it is in Node; each side set beside JSON.parse in the same VM.',
        'Hermes 0.12 has no TextDecoder, so it decodes with the string functions; Node uses its own.',
        'The ratios stand for the phone, not its times: the phone runs a newer Hermes on a slower CPU.',
      ],
    };
  },
};
