/** The one watching runner an alarm service holds: started at most once at a time. */
export interface RunnerSlot {
  register(run: () => Promise<void>): void;
  /** Starts the runner unless none is registered or it still runs. */
  kick(): void;
}

export function createRunnerSlot(): RunnerSlot {
  let runner: (() => Promise<void>) | null = null;
  let running = false;
  const done = () => void (running = false);
  return {
    register(run) {
      runner = run;
    },
    kick() {
      if (running || !runner) return;
      running = true;
      runner().then(done, done);
    },
  };
}
