import { Asset } from 'expo-asset';

import type { AssetBytesAdapter, AssetSource } from './assetBytesContract';

export type { AssetSource };

/** The bytes of a bundled asset, fetched from the address the web build serves it at. */
export async function assetBytes(source: AssetSource): Promise<Uint8Array> {
  const { uri } = Asset.fromModule(source);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Asset ${uri} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

({ assetBytes }) satisfies AssetBytesAdapter;
