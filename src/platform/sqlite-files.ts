/**
 * The database files' access handles are exclusive: while a page that is going
 * away (a reload, a second tab closing) still holds them, no other can open
 * them. Its worker lets go within moments, so the open waits and tries again.
 */

/** How long each wait before the next try lasts; their sum bounds the whole wait. */
export const HELD_FILE_RETRY_DELAYS_MS: readonly number[] = [50, 100, 200, 400, 800, 1000, 1000, 1000];

/** The browser's error for a file whose access handle another context holds. */
export function isHeldElsewhere(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NoModificationAllowedError';
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `attempt` again after each delay while it fails because the files are
 * held elsewhere; any other failure, or the last try's, is its own result.
 */
export async function retryWhileHeld<T>(
  attempt: () => Promise<T>,
  delays: readonly number[] = HELD_FILE_RETRY_DELAYS_MS,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<T> {
  for (const delay of delays) {
    try {
      return await attempt();
    } catch (error) {
      if (!isHeldElsewhere(error)) throw error;
    }
    await wait(delay);
  }
  return attempt();
}

interface SyncHandleFile {
  kind: 'file';
  createSyncAccessHandle(): Promise<{ close(): void }>;
}
interface ProbedDirectory {
  kind: 'directory';
  values(): AsyncIterable<SyncHandleFile | ProbedDirectory>;
  getDirectoryHandle(name: string): Promise<ProbedDirectory>;
}

/**
 * Takes and at once gives back the access handle of every file under the
 * origin's directory `path`: it fails as the pool's own start would while
 * another context holds one. Opening the pool itself on held files is not an
 * option, since its failure path tries to delete the whole directory.
 */
export async function probeFilesFree(path: string): Promise<void> {
  const storage = (globalThis.navigator as { storage?: { getDirectory?: () => Promise<unknown> } })?.storage;
  // Without OPFS there is nothing to wait for: the pool's start says so itself.
  if (!storage?.getDirectory) return;
  let dir = (await storage.getDirectory()) as ProbedDirectory;
  try {
    for (const part of path.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
  } catch {
    return; // not made yet: a first start
  }
  await probeDirectory(dir);
}

async function probeDirectory(dir: ProbedDirectory): Promise<void> {
  const probes: Promise<void>[] = [];
  for await (const entry of dir.values()) {
    if (entry.kind === 'directory') probes.push(probeDirectory(entry));
    else if (typeof entry.createSyncAccessHandle === 'function')
      probes.push(entry.createSyncAccessHandle().then((handle) => handle.close()));
  }
  // every probe settles before the failure is told, so none keeps a handle the pool then wants
  const outcomes = await Promise.allSettled(probes);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}
