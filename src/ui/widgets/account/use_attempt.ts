import { useCallback, useEffect, useRef, useState } from 'react';

export interface Attempt {
  /** True while an attempt runs: the page shows the progress overlay. */
  readonly loading: boolean;
  /**
   * Runs `task` with the loading flag set, and clears it when the task ends, however it ends.
   * The task's result or failure is handed back. While one attempt runs a second one does not
   * start: it rejects with `AttemptRunning` at once.
   */
  run<T>(task: () => Promise<T>): Promise<T>;
  /**
   * Whether the page is still open. An attempt whose page was closed meanwhile still finishes its
   * calls, but must do nothing further to the page (no dialog, no closing): test this first.
   */
  alive(): boolean;
}

/** The failure of an attempt started while another was running. */
export class AttemptRunning extends Error {
  constructor() {
    super('another attempt is running');
    this.name = 'AttemptRunning';
  }
}

/** The loading flag of an account screen, and whether its page is still open. */
export function useAttempt(): Attempt {
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async <T>(task: () => Promise<T>): Promise<T> => {
    if (running.current) throw new AttemptRunning();
    running.current = true;
    setLoading(true);
    try {
      return await task();
    } finally {
      running.current = false;
      if (mounted.current) setLoading(false);
    }
  }, []);

  const alive = useCallback(() => mounted.current, []);

  return { loading, run, alive };
}
