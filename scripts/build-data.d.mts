export declare const ASSET_FILES: string[];
export declare class DataError extends Error {
  problems: string[];
  constructor(problems: string[]);
}
export declare function namePinyin(name: string, overrides?: Map<string, string | string[]>): string;
export declare function nameInitials(name: string, overrides?: Map<string, string[]>): string;
export declare function searchTerm(text: string): string;
export declare function readPinyinSyllables(dataDir: string, problems?: string[]): Map<string, string[]>;
export declare function readPinyinOverrides(dataDir: string, problems?: string[]): Map<string, string>;
export declare function buildData(options?: { dataDir?: string }): {
  assets: Record<string, string>;
  lock: string;
  newNames: string[];
  warnings: string[];
};
export declare const VERSION_FILE: string;
export declare function versionAsset(assets: Record<string, string>): string;
