// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fittedFontSize, FFButtonWidget, type FFButtonOptions } from './morvel_widgets';

afterEach(cleanup);

const options: FFButtonOptions = {
  textStyle: { fontSize: 16, color: '#FFFFFF' },
  height: 40,
  color: '#E94E1B',
};

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('FFButtonWidget', () => {
  it('runs its action once for two quick presses and shows a spinner meanwhile', async () => {
    const pending = deferred();
    const action = vi.fn(() => pending.promise);
    render(<FFButtonWidget text="Enviar pedido" onPressed={action} options={options} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(button).toHaveAttribute('aria-busy', 'true');
    // The label keeps its room while hidden, so a button without a width keeps its width.
    expect(screen.getByText('Enviar pedido')).toHaveStyle({ visibility: 'hidden' });
    await act(async () => pending.resolve());
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => fireEvent.click(button));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('becomes usable again after its action fails, and passes the failure on', async () => {
    const pending = deferred();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      render(<FFButtonWidget text="Pagar" onPressed={() => pending.promise} options={options} />);
      fireEvent.click(screen.getByRole('button'));
      await act(async () => {
        pending.reject(new Error('network'));
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(unhandled).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'network' }),
        expect.anything(),
      );
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('without an action shows its label and does nothing', () => {
    render(<FFButtonWidget text="OK" onPressed={null} options={options} />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button')).toHaveTextContent('OK');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows an empty label for a text style of size 0', () => {
    render(<FFButtonWidget text="Hidden" options={{ ...options, textStyle: { fontSize: 0 } }} />);
    expect(screen.getByRole('button')).toHaveTextContent(/^$/);
  });

  it('shrinks a label that does not fit one size at a time, not below 12', () => {
    // A line of text as wide as half its font size per character, in a 100 px label.
    const widths = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return (this.textContent ?? '').length * (parseFloat(this.style.fontSize) || 0) * 0.5;
    });
    const room = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
    try {
      const sized = { ...options, width: 120, textStyle: { fontSize: 16 } };
      const { rerender } = render(<FFButtonWidget text="Pagar conta" options={sized} />);
      expect(screen.getByText('Pagar conta').style.fontSize).toBe('16px');
      rerender(<FFButtonWidget text="Pagar com PIX" options={sized} />);
      expect(screen.getByText('Pagar com PIX').style.fontSize).toBe('15px');
      rerender(<FFButtonWidget text="Chamar o garçom para pagar" options={sized} />);
      expect(screen.getByText('Chamar o garçom para pagar').style.fontSize).toBe('12px');
      // Each fit lays the label out at most twice, not once per size tried.
      widths.mockClear();
      rerender(<FFButtonWidget text="Chamar o garçom para pagar agora" options={sized} />);
      expect(screen.getByText('Chamar o garçom para pagar agora').style.fontSize).toBe('12px');
      expect(widths.mock.calls.length).toBeLessThanOrEqual(2);
    } finally {
      widths.mockRestore();
      room.mockRestore();
    }
  });

  it('where the browser reports sizes, measures nothing while drawn and fits once the label is laid out', () => {
    const observed: ResizeObserverCallback[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          observed.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    const widths = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(200);
    const room = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
    try {
      render(<FFButtonWidget text="Pagar conta" options={{ ...options, textStyle: { fontSize: 16 } }} />);
      expect(widths).not.toHaveBeenCalled();
      const laidOut = (width: number) =>
        act(() => observed.at(-1)!([{ contentRect: { width } } as ResizeObserverEntry], {} as never));
      laidOut(100);
      expect(screen.getByText('Pagar conta').style.fontSize).toBe('12px');
      // The same width again (a new height after the fit) measures nothing more.
      widths.mockClear();
      laidOut(100);
      expect(widths).not.toHaveBeenCalled();
    } finally {
      widths.mockRestore();
      room.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});

describe('fittedFontSize', () => {
  it.each([
    [16, 12, 90, 100, 16],
    [16, 12, 100, 100, 16],
    [16, 12, 104, 100, 15],
    [16, 12, 128, 100, 12],
    [16, 12, 500, 100, 12],
    [16, 12, 50, 0, 12],
  ])('base %i, least %i: a line of %i px in %i px takes size %i', (base, min, width, room, size) => {
    expect(fittedFontSize(base, min, width, room)).toBe(size);
  });
});
