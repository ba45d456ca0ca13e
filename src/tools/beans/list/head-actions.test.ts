import { describe, expect, it, vi } from 'vitest';
import { HeadActions } from './head-actions';

describe('HeadActions', () => {
  it('keeps a tap made before the body is built and runs it once, when the body attaches', () => {
    const head = new HeadActions<{ organise: () => void }>();
    const organise = vi.fn();
    head.run((a) => a.organise());
    expect(organise).not.toHaveBeenCalled();
    head.attach({ organise });
    expect(organise).toHaveBeenCalledTimes(1);
    head.run((a) => a.organise());
    expect(organise).toHaveBeenCalledTimes(2);
  });

  it('runs nothing of a body that went away, and hands a later tap to the next body', () => {
    const head = new HeadActions<{ organise: () => void }>();
    const first = vi.fn();
    const second = vi.fn();
    const detach = head.attach({ organise: first });
    detach();
    head.run((a) => a.organise());
    expect(first).not.toHaveBeenCalled();
    head.attach({ organise: second });
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('lets an old body detaching late leave the newer body attached', () => {
    const head = new HeadActions<{ organise: () => void }>();
    const older = head.attach({ organise: vi.fn() });
    const newer = vi.fn();
    head.attach({ organise: newer });
    older();
    head.run((a) => a.organise());
    expect(newer).toHaveBeenCalledTimes(1);
  });
});
