import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { AssetBytesAdapter, AssetSource } from './assetBytesContract';

export type { AssetSource };

/**
 * The bytes of a bundled asset. A release build embeds assets as Android
 * resources, which have no file of their own: the asset store copies one into
 * the cache first, and the bytes are read from that copy.
 */
export async function assetBytes(source: AssetSource): Promise<Uint8Array> {
  const asset = await Asset.fromModule(source).downloadAsync();
  if (asset.localUri === null) throw new Error(`Asset ${asset.name} has no local copy`);
  return new File(asset.localUri).bytes();
}

({ assetBytes }) satisfies AssetBytesAdapter;
