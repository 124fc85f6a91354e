import { readFile } from 'node:fs/promises';

/** In Node a bundled picture is its file's path (see nodeStandIns). */
export type AssetSource = string;

export async function assetBytes(source: AssetSource): Promise<Uint8Array> {
  return new Uint8Array(await readFile(source));
}
