/*
 * Checks that the first tutorial is given out once, and that a page handing it back offers it
 * again only within the same turn.
 */
import { beforeEach, expect, it } from 'vitest';
import { ZNCache } from '../../../foundation/cache';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../../platform/kv';
import { registry } from '../../../platform/registry';
import {
  handBackFirstTutorial,
  resetTutorialForTests,
  TUTORIAL_SHOWN_KEY,
  takeFirstTutorial,
} from './tutorial-cards';

beforeEach(async () => {
  ZNCache.resetForTests();
  registry.put(KEY_VALUE_STORE, new MemoryKeyValueStore());
  await ZNCache.init();
  // The module's flags outlive a test, so an empty store alone would not make the next visit a
  // first one.
  resetTutorialForTests();
});

it('runs the tutorial on the first visit only, marked at once', () => {
  expect(takeFirstTutorial()).toBe(true);
  expect(ZNCache.getItem(TUTORIAL_SHOWN_KEY)).toBe('1');
  expect(takeFirstTutorial()).toBe(false);
});

it('a page taken down in the turn it took the tour hands it to the page mounted next, and to no later visit', async () => {
  expect(takeFirstTutorial()).toBe(true);
  handBackFirstTutorial();
  expect(takeFirstTutorial()).toBe(true);
  handBackFirstTutorial();
  // Lets the microtask queued by the hand-back run; it withdraws the offer, and the earlier take
  // then answers false.
  await Promise.resolve();
  expect(takeFirstTutorial()).toBe(false);
});
