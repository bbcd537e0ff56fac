// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useState } from 'react';
import {
  AppNavigator,
  createNavigatorKey,
  useIsCurrentScreen,
  useMounted,
  useRoute,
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
