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

let loader: AssetLoader = fetchAsset;

export function loadAssetText(name: string): Promise<string> {
  return loader(name);
}

export function installAssetLoader(next: AssetLoader | undefined): void {
  loader = next ?? fetchAsset;
}
