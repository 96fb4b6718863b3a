export const READINGS_FILE: string;
export function everydayCharacters(): string[];
export function readingsTable(): Record<string, string>;
export function readingsText(table?: Record<string, string>): string;
