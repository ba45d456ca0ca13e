import { beforeEach, expect, it } from 'vitest';
import { ZNCache } from '../../../foundation/cache';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../../platform/kv';
import { registry } from '../../../platform/registry';
import { resetTutorialForTests, TUTORIAL_SHOWN_KEY, takeFirstTutorial } from './tutorial-cards';

beforeEach(async () => {
  ZNCache.resetForTests();
  registry.put(KEY_VALUE_STORE, new MemoryKeyValueStore());
  await ZNCache.init();
  resetTutorialForTests();
});

it('runs the tutorial on the first visit only, marked before it shows', async () => {
  expect(await takeFirstTutorial()).toBe(true);
  expect(ZNCache.getItem(TUTORIAL_SHOWN_KEY)).toBe('1');
  expect(await takeFirstTutorial()).toBe(false);
});

it('answers a second ask made before the first write landed with no', async () => {
  const [a, b] = await Promise.all([takeFirstTutorial(), takeFirstTutorial()]);
  expect([a, b]).toEqual([true, false]);
});
