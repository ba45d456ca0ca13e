import { sha256Text } from '../foundation/sha256-text';

// Apart from the click recording: only the table of component ids made after
// the first screen needs the hash.

/** The component id of a source file, given by its path from the package root ("src/..."). */
export function analyticsComponentIdOf(sourcePath: string): string {
  const readable = sourcePath.replace(/[^A-Za-z0-9]/g, '_').slice(0, 80);
  return `component.${readable}_${sha256Text(sourcePath).slice(0, 12)}`;
}
