/**
 * A small server-sent-events reader over fetch: it hands each event's data to `onData` and
 * reconnects after a growing pause when the stream ends or fails, until closed. After
 * `maxAttempts` attempts in a row that reach no stream it gives up (`onGiveUp`); a stream that
 * opens starts the count again.
 */
import { logger } from '@/helpers/logger';
export interface EventStream {
  close(): void;
}

export interface EventStreamOptions {
  fetch?: typeof fetch;
  /** Pause before reconnecting, doubled after each failure up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
  /** Attempts in a row that may fail to open a stream before it stops trying (default 8). */
  maxAttempts?: number;
  /** Told when a connection has been established (tests wait for it). */
  onOpen?: () => void;
  /** Told once when it stops trying. */
  onGiveUp?: (attempts: number) => void;
}

/** Splits an SSE text buffer into complete events; returns their data and the unfinished rest. */
export function parseEvents(buffer: string): { events: string[]; rest: string } {
  const events: string[] = [];
  const normalized = buffer.replace(/\r\n?/g, '\n');
  const blocks = normalized.split('\n\n');
  const rest = blocks.pop() ?? '';
  for (const block of blocks) {
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line === 'data' || line.startsWith('data:')) {
        const value = line.slice(5);
        data.push(value.startsWith(' ') ? value.slice(1) : value);
      }
    }
    if (data.length > 0) events.push(data.join('\n'));
  }
  return { events, rest };
}

export function openEventStream(
  url: string,
  onData: (data: string) => void,
  options: EventStreamOptions = {},
): EventStream {
  const doFetch = options.fetch ?? fetch;
  const baseRetry = options.retryMs ?? 2000;
  const maxRetry = options.maxRetryMs ?? 30000;
  const maxAttempts = Math.max(1, options.maxAttempts ?? 8);
  let closed = false;
  // Attempts since the last stream that opened.
  let failures = 0;
  let controller: AbortController | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let retry = baseRetry;
  // One warning per outage, not one per attempt.
  let warned = false;

  const schedule = () => {
    if (closed) return;
    if (failures >= maxAttempts) {
      closed = true;
      logger.warn(`[push] event stream unreachable after ${failures} attempts; stopped listening`);
      options.onGiveUp?.(failures);
      return;
    }
    timer = setTimeout(connect, retry);
    retry = Math.min(retry * 2, maxRetry);
  };

  async function connect(): Promise<void> {
    timer = null;
    if (closed) return;
    controller = new AbortController();
    let opened = false;
    try {
      const response = await doFetch(url, {
        headers: { Accept: 'text/event-stream' },
        signal: controller.signal,
      });
      if (!response.ok || !response.body) throw new Error(`event stream answered ${response.status}`);
      retry = baseRetry;
      warned = false;
      opened = true;
      failures = 0;
      options.onOpen?.();
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      let buffer = '';
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        buffer += decoder.decode(value, { stream: true });
        const { events, rest } = parseEvents(buffer);
        buffer = rest;
        for (const data of events) onData(data);
      }
    } catch (error) {
      if (!closed && !warned) {
        warned = true;
        logger.warn('[push] event stream interrupted; retrying', (error as Error)?.message ?? error);
      }
    }
    // A stream that opened and ended later is an interruption; one that never opened counts.
    if (!opened) failures += 1;
    schedule();
  }

  void connect();

  return {
    close() {
      closed = true;
      if (timer) clearTimeout(timer);
      controller?.abort();
    },
  };
}
