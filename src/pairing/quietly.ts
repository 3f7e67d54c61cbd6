export const ignore = (): void => {};

/** Runs a step whose outcome nobody waits for; whatever it throws or rejects with is dropped. */
export const attempt = (step: () => unknown): Promise<void> =>
  Promise.resolve().then(step).then(ignore, ignore);
