export declare const SERVICE_PATH: string;
export declare const TEST_APP_KEY: string;
export declare const TEST_SECRET_KEY: string;
export interface ServiceEntry {
  garbage_name?: unknown;
  cate_name?: unknown;
  confidence?: unknown;
  [key: string]: unknown;
}
export declare const DEFAULT_CANDIDATES: ServiceEntry[];
export type MalformedScenario =
  | 'notJson'
  | 'html'
  | 'resultNull'
  | 'garbageInfoNotArray'
  | 'entryWithoutConfidence'
  | 'confidenceAsText'
  | 'hugeBody'
  | 'emptyBody'
  | 'jsonNull'
  | 'jsonArray'
  | 'resultString'
  | 'statusAsText'
  | 'statusMissing'
  | 'garbageInfoMissing'
  | 'entryNull'
  | 'confidenceNaNText'
  | 'garbageNameNumber'
  | 'cateNameMissing'
  | 'truncatedJson'
  | 'bomBody'
  | 'deeplyNested'
  | 'http500'
  | 'http404'
  | 'redirectLoop';
export declare const MALFORMED_SCENARIOS: MalformedScenario[];
export type Scenario =
  | 'candidates'
  | 'lowConfidence'
  | 'statusNonZero'
  | 'never'
  | MalformedScenario
  | ServiceEntry[]
  | { kind: 'candidates'; entries: ServiceEntry[] }
  | { kind: 'delay'; ms: number; then?: Scenario }
  | { kind: 'stallBody'; ms: number };
export interface RecordedRequest {
  method: string;
  rawUrl: string;
  path: string;
  query: Record<string, string>;
  queryKeys: string[];
  headers: Record<string, string | string[] | undefined>;
  bodyText: string;
  body?: Record<string, unknown>;
  /** 'ok', or why the request was rejected. */
  verdict: string;
  scenario: string;
}
export interface RecognitionServiceHandle {
  origin: string;
  port: number;
  url: string;
  requests: RecordedRequest[];
  setScenario(next: Scenario): void;
  close(): Promise<void>;
}
export declare function md5Hex(text: string): string;
export declare function startRecognitionService(options?: {
  port?: number;
  host?: string;
  appKey?: string;
  secretKey?: string;
  scenario?: Scenario;
  now?: () => number;
  log?: (line: string) => void;
}): Promise<RecognitionServiceHandle>;
