// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, createNavigatorKey } from '../platform/navigator';
import { useAsyncAction, type AsyncActionOutcome } from './use_async_action';

afterEach(cleanup);

function Probe({ action }: { action: () => Promise<AsyncActionOutcome> }) {
  const run = useAsyncAction(() => action(), { errorMessage: (error) => `Falhou: ${String(error)}` });
  return (
    <button aria-busy={run.busy} onClick={() => void run.run()}>
      Agir
    </button>
  );
}

function setUp(action: () => Promise<AsyncActionOutcome>) {
  const key = createNavigatorKey();
  render(<AppNavigator home={<Probe action={action} />} navigatorKey={key} animate={false} />);
  return { button: () => screen.getByRole('button', { name: 'Agir' }), navigator: () => key.current! };
}

describe('useAsyncAction', () => {
  it('runs once while busy, then is free again', async () => {
    let finish!: () => void;
    const action = vi.fn(
      () => new Promise<AsyncActionOutcome>((resolve) => (finish = () => resolve('stay'))),
    );
    const { button } = setUp(action);
    fireEvent.click(button());
    fireEvent.click(button());
    expect(action).toHaveBeenCalledTimes(1);
    expect(button()).toHaveAttribute('aria-busy', 'true');
    await act(async () => finish());
    expect(button()).toHaveAttribute('aria-busy', 'false');
    fireEvent.click(button());
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('shows a failure in the snack bar and frees the button', async () => {
    const { button } = setUp(() => Promise.reject(new Error('offline')));
    fireEvent.click(button());
    expect(await screen.findByRole('status')).toHaveTextContent('Falhou: Error: offline');
    expect(button()).toHaveAttribute('aria-busy', 'false');
  });

  it('stays busy after leaving, and shows nothing once the screen is gone', async () => {
    let fail!: (error: Error) => void;
    const { button } = setUp(() => Promise.resolve('leave'));
    fireEvent.click(button());
    await act(async () => undefined);
    expect(button()).toHaveAttribute('aria-busy', 'true');
    cleanup();
    const second = setUp(() => new Promise((_, reject) => (fail = reject)));
    fireEvent.click(second.button());
    act(() => void second.navigator().resetTo(<p>outra tela</p>));
    await act(async () => fail(new Error('late')));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
