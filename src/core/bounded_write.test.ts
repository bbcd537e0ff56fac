import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boundedWrite } from './bounded_write';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('boundedWrite', () => {
  it('a write that never finishes gives "timeout" at the bound, not before', async () => {
    let result: string | undefined;
    void boundedWrite(() => new Promise(() => undefined), 10_000).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe('timeout');
  });

  it('a finished write gives "done" and leaves no timer behind', async () => {
    await expect(boundedWrite(() => Promise.resolve(), 10_000)).resolves.toBe('done');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed write fails the result with its error', async () => {
    const failing = boundedWrite(() => Promise.reject(new Error('permission-denied')), 10_000);
    await expect(failing).rejects.toThrow('permission-denied');
    expect(vi.getTimerCount()).toBe(0);
  });
});
