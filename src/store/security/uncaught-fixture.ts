/** The next promise rejection no one handles, in place of the runner's own listeners. */
export function nextUncaught(): { reason: Promise<unknown>; restore: () => void } {
  const saved = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  let restore = () => {};
  const reason = new Promise<unknown>((resolve) => {
    const mine = (error: unknown) => resolve(error);
    process.on('unhandledRejection', mine);
    restore = () => {
      process.off('unhandledRejection', mine);
      for (const listener of saved) process.on('unhandledRejection', listener);
    };
  });
  return { reason, restore };
}

/** What `tap` leaves unhandled: the first promise rejection after it, the runner's listeners put back. */
export async function uncaughtAfter(tap: () => void): Promise<unknown> {
  const uncaught = nextUncaught();
  try {
    tap();
    return await uncaught.reason;
  } finally {
    uncaught.restore();
  }
}
