type Row = Record<string, any>;
export type DataSet = { city: Row[]; class: Row[]; garbage: Row[]; relation: Row[]; city_centres: Row[] };
export type Sources = {
  cities: Array<{ cityCode: number; cityName: string; pinyin: string; classNames: string[] }>;
  lock: Map<number, string>;
};
export declare const GROUPS: readonly ['kitchen', 'residual', 'recyclable', 'hazardous'];
export declare const RELATION_CITY: 131;
export declare const GROUP_COLORS: Record<(typeof GROUPS)[number], string>;
export declare const SHANGHAI_KITCHEN_COLOR: string;
export declare const COLORS: string[];
export declare const CLASS_NAMES: Record<string, { group: (typeof GROUPS)[number]; img: string }>;
export declare const ICONS: Record<string, (typeof GROUPS)[number]>;
export declare const FIXED_FIRST_CLASS_ID: Record<number, number>;
export declare const SHANGHAI_CLASSES: Array<Record<string, string | number>>;
export declare const CHECKS: string[];
export declare function checkDataSet(assets: DataSet, sources: Sources): Array<{ check: string; message: string }>;
export declare function readSources(dataDir: string): Sources;
export declare function readAssets(assetsDir: string): DataSet;
