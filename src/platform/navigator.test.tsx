// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useState } from 'react';
import {
  AppNavigator,
  createNavigatorKey,
  DialogTitle,
  useIsCurrentScreen,
  useMounted,
  useRoute,
  useSnackBarWhile,
  type NavigatorController,
} from './navigator';

afterEach(cleanup);

function Screen({ name }: { name: string }) {
  const current = useIsCurrentScreen();
  const [count, setCount] = useState(0);
  return (
    <button onClick={() => setCount((c) => c + 1)}>
      {name} {count} {current ? 'current' : 'covered'}
    </button>
  );
}

function setUp(): NavigatorController {
  const key = createNavigatorKey();
  render(<AppNavigator home={<Screen name="home" />} navigatorKey={key} animate={false} />);
  return key.current!;
}

describe('page stack', () => {
  it('resolves a push with the popped result and keeps covered screens mounted', async () => {
    const nav = setUp();
    fireEvent.click(screen.getByText(/home 0/));
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = nav.push<string>(<Screen name="second" />);
    });
    expect(screen.getByText('home 1 covered', { exact: false }).closest('[data-route-id]')).toHaveStyle({
      visibility: 'hidden',
    });
    expect(screen.getByText(/second 0 current/)).toBeInTheDocument();
    act(() => {
      nav.pop('done');
    });
    await expect(pushed).resolves.toBe('done');
    expect(screen.queryByText(/second/)).toBeNull();
    // The home screen kept its state while covered.
    expect(screen.getByText(/home 1 current/)).toBeInTheDocument();
  });

  it('never pops the first page', () => {
    const nav = setUp();
    let popped = true;
    act(() => {
      popped = nav.pop();
    });
    expect(popped).toBe(false);
    expect(nav.canPop()).toBe(false);
    expect(screen.getByText(/home/)).toBeInTheDocument();
  });

  it('pushReplacement resolves the replaced route with the given result', async () => {
    const nav = setUp();
    let first!: Promise<unknown>;
    act(() => {
      first = nav.push(<Screen name="pad" />);
    });
    act(() => {
      void nav.pushReplacement(<Screen name="config" />, { result: 'replaced' });
    });
    await expect(first).resolves.toBe('replaced');
    expect(screen.queryByText(/pad/)).toBeNull();
    act(() => {
      nav.pop();
    });
    expect(screen.getByText(/home 0 current/)).toBeInTheDocument();
  });

  it('resetTo leaves only the new screen and completes the removed routes with undefined', async () => {
    const nav = setUp();
    let second!: Promise<unknown>;
    act(() => {
      second = nav.push(<Screen name="second" />);
    });
    act(() => {
      void nav.showDialog(<p>dialog</p>);
    });
    act(() => {
      void nav.resetTo(<Screen name="menu" />);
    });
    await expect(second).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
    expect(nav.canPop()).toBe(false);
    expect(screen.queryByText('dialog')).toBeNull();
    expect(screen.queryByText(/home/)).toBeNull();
  });

  it('pushAndRemoveUntil keeps the routes the predicate accepts', () => {
    const nav = setUp();
    act(() => {
      void nav.push(<Screen name="menu" />, { name: 'menu' });
      void nav.push(<Screen name="bill" />);
    });
    act(() => {
      void nav.pushAndRemoveUntil(<Screen name="tables" />, (route) => route.name === 'menu');
    });
    expect(nav.routes.map((r) => r.name)).toEqual([undefined, 'menu', undefined]);
    expect(screen.queryByText(/bill/)).toBeNull();
  });
});

describe('popups', () => {
  it('a dismissible barrier closes the dialog with no result; the page below stays visible', async () => {
    const nav = setUp();
    let closed!: Promise<unknown>;
    act(() => {
      closed = nav.showGeneralDialog(<p>cart</p>, { alignment: 'centerRight', transition: 'slideFromRight' });
    });
    expect(screen.getByText(/home/).closest('[data-route-id]')).toHaveStyle({ visibility: 'visible' });
    expect(screen.getByText(/home/)).toHaveTextContent('covered');
    fireEvent.click(screen.getByTestId('navigator-barrier'));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('cart')).toBeNull();
  });

  it('a non-dismissible barrier ignores taps; the dialog closes itself with a result', async () => {
    function Modal() {
      const route = useRoute();
      return <button onClick={() => route.close('ok')}>close me</button>;
    }
    const nav = setUp();
    let closed!: Promise<unknown>;
    act(() => {
      closed = nav.showDialog(<Modal />, { barrierDismissible: false });
    });
    fireEvent.click(screen.getByTestId('navigator-barrier'));
    expect(screen.getByText('close me')).toBeInTheDocument();
    fireEvent.click(screen.getByText('close me'));
    await expect(closed).resolves.toBe('ok');
  });

  it('a drawer is a route that pop closes', async () => {
    const nav = setUp();
    let closed!: Promise<unknown>;
    act(() => {
      closed = nav.openDrawer(<p>side menu</p>, { side: 'left', width: 500 });
    });
    expect(screen.getByText('side menu').parentElement).toHaveStyle({ width: '500px' });
    act(() => {
      nav.pop('addMore');
    });
    await expect(closed).resolves.toBe('addMore');
  });
});

describe('accessibility', () => {
  function TitledDialog() {
    const route = useRoute();
    return (
      <div>
        <DialogTitle>O que deseja?</DialogTitle>
        <button onClick={() => route.close('sent')}>Enviar</button>
      </div>
    );
  }

  it.each([
    ['its DialogTitle', <TitledDialog key="t" />, {}, 'dialog', 'O que deseja?'],
    ['the label option', <p key="p">Carregando</p>, { label: 'Pagamento' }, 'dialog', 'Pagamento'],
    [
      'its DialogTitle, as an alert',
      <TitledDialog key="a" />,
      { role: 'alertdialog' },
      'alertdialog',
      'O que deseja?',
    ],
  ] as const)('a popup is a modal %s names', (_, content, options, role, name) => {
    const nav = setUp();
    act(() => {
      void nav.showDialog(content, options);
    });
    const dialog = screen.getByRole(role, { name });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByRole('button', { name: 'Dispensar' })).toBe(screen.getByTestId('navigator-barrier'));
  });

  it('moves the focus into a dialog when it opens and back to its opener when it closes', async () => {
    const nav = setUp();
    const opener = screen.getByRole('button', { name: /home/ });
    opener.focus();
    let closed!: Promise<unknown>;
    act(() => {
      closed = nav.showDialog(<TitledDialog />);
    });
    const dialog = screen.getByRole('dialog', { name: 'O que deseja?' });
    expect(dialog).toHaveFocus();
    // The page below cannot be reached while the dialog is open.
    expect(opener.closest('main')).toHaveAttribute('inert');
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await expect(closed).resolves.toBe('sent');
    expect(opener.closest('main')).not.toHaveAttribute('inert');
    expect(opener).toHaveFocus();
  });

  it('leaves the focus where the content put it and gives it back after a barrier tap or Escape', () => {
    function FocusingDialog() {
      return <input aria-label="Cupom" autoFocus />;
    }
    const nav = setUp();
    const opener = screen.getByRole('button', { name: /home/ });
    opener.focus();
    act(() => {
      void nav.showDialog(<FocusingDialog />, { label: 'Cupom' });
    });
    expect(screen.getByRole('textbox', { name: 'Cupom' })).toHaveFocus();
    fireEvent.click(screen.getByTestId('navigator-barrier'));
    expect(opener).toHaveFocus();
    act(() => {
      void nav.showDialog(<TitledDialog />);
    });
    expect(screen.getByRole('dialog')).toHaveFocus();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('Escape leaves a dialog open when its barrier is not dismissible', () => {
    const nav = setUp();
    act(() => {
      void nav.showDialog(<TitledDialog />, { barrierDismissible: false });
    });
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('shows each page as the one main landmark: a page opened above hides the one below', () => {
    const nav = setUp();
    expect(screen.getAllByRole('main')).toHaveLength(1);
    const home = screen.getByRole('main');
    act(() => {
      void nav.push(<Screen name="second" />);
    });
    expect(screen.getAllByRole('main')).toHaveLength(1);
    expect(screen.getByRole('main')).toHaveTextContent('second');
    expect(screen.getByRole('main')).toHaveFocus();
    expect(home).toHaveAttribute('inert');
    act(() => {
      nav.pop();
    });
    expect(screen.getByRole('main')).toBe(home);
  });
});

describe('mounted check', () => {
  it('turns false once the screen is closed, for code that resumes after an await', async () => {
    let check!: () => boolean;
    function Probe({ onCheck }: { onCheck: (check: () => boolean) => void }) {
      const mounted = useMounted();
      useEffect(() => onCheck(mounted), [mounted, onCheck]);
      return <p>probe</p>;
    }
    const nav = setUp();
    act(() => {
      void nav.push(<Probe onCheck={(c) => (check = c)} />);
    });
    expect(check()).toBe(true);
    act(() => {
      nav.pop();
    });
    expect(check()).toBe(false);
  });
});

describe('snack bars', () => {
  it('shows one at a time, each for its duration', () => {
    vi.useFakeTimers();
    try {
      const nav = setUp();
      act(() => {
        nav.showSnackBar({ message: 'first', backgroundColor: 'red', durationMs: 2000 });
        nav.showSnackBar({ message: 'second' });
      });
      expect(screen.getByRole('status')).toHaveTextContent('first');
      expect(screen.getByRole('status')).toHaveStyle({ background: 'red' });
      act(() => vi.advanceTimersByTime(1999));
      expect(screen.getByRole('status')).toHaveTextContent('first');
      act(() => vi.advanceTimersByTime(1));
      expect(screen.getByRole('status')).toHaveTextContent('second');
      act(() => vi.advanceTimersByTime(4000));
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('snack bars belong to their screen', () => {
  const status = () => screen.queryByRole('status');

  it.each<[string, (nav: NavigatorController) => void, string | null]>([
    ['a page pushed over its screen', (nav) => void nav.push(<p>next</p>), null],
    ['its screen replaced', (nav) => void nav.pushReplacement(<p>next</p>), null],
    ['every screen replaced', (nav) => void nav.resetTo(<p>next</p>), null],
    ['a dialog over its screen', (nav) => void nav.showDialog(<p>dialog</p>), 'validation'],
  ])('after %s it shows: %s', (_case, move, shown) => {
    const nav = setUp();
    act(() => void nav.push(<p>amount</p>));
    act(() => void nav.showSnackBar({ message: 'validation', durationMs: 60_000 }));
    act(() => move(nav));
    if (shown === null) expect(status()).toBeNull();
    else expect(status()).toHaveTextContent(shown);
  });

  it("goes when its screen closes, and the next one (the page's) shows at once", () => {
    vi.useFakeTimers();
    try {
      const nav = setUp();
      act(() => void nav.showDialog(<p>waiter call</p>));
      act(() => void nav.showSnackBar({ message: 'Sem conexão', durationMs: 3000 }));
      act(() => void nav.pop());
      act(() => void nav.showSnackBar({ message: 'Solicitação enviada', durationMs: 2000 }));
      expect(status()).toHaveTextContent('Solicitação enviada');
      act(() => vi.advanceTimersByTime(2000));
      expect(status()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('useSnackBarWhile: the snack bar goes as soon as its cause does', () => {
    function Selection() {
      const [ticked, setTicked] = useState(false);
      const show = useSnackBarWhile(!ticked);
      return (
        <>
          <button onClick={() => show({ message: 'Selecione pelo menos um produto', durationMs: 60_000 })}>
            Continuar
          </button>
          <button onClick={() => setTicked(true)}>tick</button>
        </>
      );
    }
    const key = createNavigatorKey();
    render(<AppNavigator home={<Selection />} navigatorKey={key} animate={false} />);
    fireEvent.click(screen.getByText('Continuar'));
    expect(status()).toHaveTextContent('Selecione pelo menos um produto');
    fireEvent.click(screen.getByText('tick'));
    expect(status()).toBeNull();
  });

  it('hideSnackBar takes a queued one away too', () => {
    const nav = setUp();
    let second = 0;
    act(() => {
      nav.showSnackBar({ message: 'first' });
      second = nav.showSnackBar({ message: 'second' });
      nav.showSnackBar({ message: 'third' });
    });
    act(() => nav.hideSnackBar(second));
    act(() => nav.hideCurrentSnackBar());
    expect(status()).toHaveTextContent('third');
  });
});

describe('transitions', () => {
  it('keeps a popped page until its exit transition ends, already closed for its opener', async () => {
    vi.useFakeTimers();
    try {
      const key = createNavigatorKey();
      render(<AppNavigator home={<Screen name="home" />} navigatorKey={key} animate />);
      const nav = key.current!;
      let pushed!: Promise<unknown>;
      act(() => {
        pushed = nav.push(<Screen name="bill" />, { transition: 'slideFromRight' });
      });
      // While the new page slides in, the page below stays visible.
      expect(screen.getByText(/home/).closest('[data-route-id]')).toHaveStyle({ visibility: 'visible' });
      act(() => vi.advanceTimersByTime(300));
      expect(screen.getByText(/home/).closest('[data-route-id]')).toHaveStyle({ visibility: 'hidden' });
      act(() => {
        nav.pop(1);
      });
      await expect(pushed).resolves.toBe(1);
      expect(screen.getByText(/bill/).closest('[data-route-id]')).toHaveAttribute('aria-hidden', 'true');
      act(() => vi.advanceTimersByTime(300));
      expect(screen.queryByText(/bill/)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
