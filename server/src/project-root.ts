import path from 'node:path';

/** The checkout's root folder (from src/ and from dist/ alike). */
export const projectRoot = path.resolve(import.meta.dirname, '..', '..');

/**
 * A path from a setting: a relative one is taken from the project root, so the server and the
 * command-line tools find the same files whichever folder they are run from.
 */
export function fromProjectRoot(value: string): string {
  return path.resolve(projectRoot, value);
}
