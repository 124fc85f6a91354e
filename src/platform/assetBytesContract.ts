import type { Asset } from 'expo-asset';

/** What `require` gives for a bundled picture or other asset. */
export type AssetSource = Parameters<typeof Asset.fromModule>[0];

/** What `./assetBytes` offers on every platform. */
export interface AssetBytesAdapter {
  /** The bytes of a bundled asset; rejects when they cannot be read. */
  assetBytes(source: AssetSource): Promise<Uint8Array>;
}
