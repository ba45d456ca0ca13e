import { configure } from '@testing-library/react';

// The view tests' `waitFor` and `findBy…` give up after one second unless a test says otherwise:
// as `wait-limits.ts` does for `vi.waitFor`, a wait that names no limit gets one that holds on a
// loaded CI machine. A passing case never waits for it.
configure({ asyncUtilTimeout: 15_000 });
