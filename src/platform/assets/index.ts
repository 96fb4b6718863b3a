/** Loads the app's shipped assets by their names, such as "assets/city.json". */
export type AssetLoader = (name: string) => Promise<string>;

const bundled = import.meta.glob('/assets/*.json', { query: '?url', import: 'default', eager: true }) as Record<
  string,
  string
>;

const fetchAsset: AssetLoader = async (name) => {
  const url = bundled['/' + name];
  if (!url) throw new Error(`Unable to load asset: "${name}".`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Unable to load asset: "${name}" (HTTP ${response.status}).`);
  return response.text();
};

/** The bytes as fetched: no decoding on this thread, and they can be handed to a worker without a copy. */
const fetchAssetBytes = async (name: string): Promise<Uint8Array> => {
  const url = bundled['/' + name];
  if (!url) throw new Error(`Unable to load asset: "${name}".`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Unable to load asset: "${name}" (HTTP ${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
};

let loader: AssetLoader = fetchAsset;

export function loadAssetText(name: string): Promise<string> {
  return loader(name);
}

/**
 * Where the shipped asset lives, as an absolute address that a worker can fetch; none where an
 * installed loader serves the assets (tests) or the asset is unknown.
 */
export function assetUrl(name: string): string | undefined {
  const url = bundled['/' + name];
  if (loader !== fetchAsset || !url) return undefined;
  return new URL(url, globalThis.location?.href).href;
}

/** An asset as UTF-8 bytes (or as text where an installed loader gives only text). */
export function loadAssetData(name: string): Promise<string | Uint8Array> {
  return loader === fetchAsset ? fetchAssetBytes(name) : loader(name);
}

export function installAssetLoader(next: AssetLoader | undefined): void {
  loader = next ?? fetchAsset;
}
