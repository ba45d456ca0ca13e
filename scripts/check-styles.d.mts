// Types of the style sheets' lint (a plain Node script, run as it is).
export function sheetClasses(css: string): Set<string>;
export function sheetProblems(css: string, options?: { tokenSheet?: boolean }): string[];
export function unknownClasses(source: string, sheetsByBinding: Map<string, Set<string>>): string[];
export function sheetImports(source: string): Map<string, string>;
export function checkTree(folders: string[]): Map<string, string[]>;
