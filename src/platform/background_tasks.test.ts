import { describe, expect, it, vi } from 'vitest';
import { BackgroundTasks } from './background_tasks';

describe('background tasks', () => {
  it('prints a failure instead of leaving it unhandled, and settles once every task ended', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const background = new BackgroundTasks();
    const done: string[] = [];
    background.run('logError', () => Promise.reject(new Error('down')));
    background.run('later', async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      background.run('started by a task', async () => void done.push('inner'));
    });
    await background.settle();
    expect(printed).toHaveBeenCalledWith('Error logError: Exception: down');
    expect(done).toEqual(['inner']);
    printed.mockRestore();
  });
});
