/*
 * Drives the loader with a mock that fails once and then succeeds, checking that a failure is not
 * kept but a success is shared.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('loads once for every caller, and again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const code = loadOnce(load);
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.value).toBeUndefined();
    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect([first, second, code.value]).toEqual(['code', 'code', 'code']);
    await code.load();
    // The rejected call is one; the parallel pair and the last load share the second.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
