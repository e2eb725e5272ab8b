import { LatestValueSubject } from './replay_subject';

describe('LatestValueSubject', () => {
  it('gives nothing before the first value, then the latest to each new listener and every new one to all', () => {
    const subject = new LatestValueSubject<number>();
    const early: number[] = [];
    subject.subscribe((v) => early.push(v));
    expect(early).toEqual([]);
    subject.next(1);
    subject.next(2);
    const late: number[] = [];
    subject.subscribe((v) => late.push(v));
    subject.next(3);
    expect(early).toEqual([1, 2, 3]);
    expect(late).toEqual([2, 3]);
  });

  it('stops calling a listener once unsubscribed, also when an earlier listener unsubscribes it mid-call', () => {
    const subject = new LatestValueSubject<string>();
    const seen: string[] = [];
    const second = { sub: undefined as ReturnType<typeof subject.subscribe> | undefined };
    subject.subscribe((v) => {
      seen.push(`a:${v}`);
      if (v === 'stop') second.sub?.unsubscribe();
    });
    second.sub = subject.subscribe((v) => seen.push(`b:${v}`));
    subject.next('x');
    subject.next('stop');
    subject.next('y');
    expect(seen).toEqual(['a:x', 'b:x', 'a:stop', 'a:y']);
    expect(second.sub.closed).toBe(true);
    second.sub.unsubscribe();
  });

  it('calls a listener added during a call once with the value (its replay), and keeps going after a failing listener', () => {
    jest.useFakeTimers();
    try {
      const subject = new LatestValueSubject<number>();
      const added: number[] = [];
      const after: number[] = [];
      subject.subscribe(() => {
        throw new Error('listener fault');
      });
      subject.subscribe((v) => {
        if (v === 1) subject.subscribe((w) => added.push(w));
      });
      subject.subscribe((v) => after.push(v));
      subject.next(1);
      subject.next(2);
      expect(added).toEqual([1, 2]);
      expect(after).toEqual([1, 2]);
      // Each failure surfaces on its own, later.
      expect(() => jest.runOnlyPendingTimers()).toThrow('listener fault');
    } finally {
      jest.useRealTimers();
    }
  });
});
