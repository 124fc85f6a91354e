/** In the bundle run by a bare VM a bundled picture is its bytes, inlined by esbuild. */
export type AssetSource = Uint8Array;

export async function assetBytes(source: AssetSource): Promise<Uint8Array> {
  return source;
}
