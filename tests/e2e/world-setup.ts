import { inject } from 'vitest';

// Files run side by side, each in a worker with a world of its own: the
// tests' `inject('baseUrl')`, `inject('servicesUrl')` and the shared
// browser are this worker's. Vitest numbers its workers from 1 and never runs two at once
// under one number.
const worlds = inject('worlds');
const world = worlds[(Number(process.env.VITEST_POOL_ID ?? '1') - 1) % worlds.length];
const state = (globalThis as { __vitest_worker__?: { providedContext: Record<string, unknown> } })
  .__vitest_worker__;
if (!state) throw new Error('world-setup.ts runs inside a Vitest worker');
Object.assign(state.providedContext, world);
