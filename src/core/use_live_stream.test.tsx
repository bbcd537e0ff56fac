// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LiveStream } from '../backend/schema/util/schema_util';
import { reopenDelayMs, useRecoveringLiveStream } from './use_live_stream';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A stream whose every opening is kept, so that a test can feed or fail the open one. */
function fakeStream() {
  const openings: { onData: (value: string) => void; onError?: (error: unknown) => void; closed: boolean }[] =
    [];
  const stream: LiveStream<string> = {
    listen(onData, onError) {
      const opening = { onData, onError, closed: false };
      openings.push(opening);
      return () => (opening.closed = true);
    },
  };
  return { stream, openings, open: () => openings.filter((each) => !each.closed) };
}

function Probe({ stream, generation = 0 }: { stream: LiveStream<string>; generation?: number }) {
  const live = useRecoveringLiveStream(() => stream, 'payments/p1', generation);
  return <p>{live.value ?? 'nothing'}</p>;
}

describe('a live stream that recovers', () => {
  it('is opened again after an error, with waits doubling up to 15 s', () => {
    vi.useFakeTimers();
    const fake = fakeStream();
    render(<Probe stream={fake.stream} />);
    act(() => fake.openings[0].onData('pending'));
    act(() => fake.openings[0].onError?.(new Error('unavailable')));
    // The last value stays while the stream is down.
    expect(screen.getByText('pending')).toBeTruthy();
    act(() => vi.advanceTimersByTime(999));
    expect(fake.openings).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(fake.openings).toHaveLength(2);
    act(() => fake.openings[1].onData('paid'));
    expect(screen.getByText('paid')).toBeTruthy();
    expect(fake.open()).toHaveLength(1);
    expect([1, 2, 3, 4, 5, 6, 10].map(reopenDelayMs)).toEqual([1000, 2000, 4000, 8000, 15000, 15000, 15000]);
  });

  it('is opened again at once when the browser is back online and on a retry', () => {
    const fake = fakeStream();
    const { rerender } = render(<Probe stream={fake.stream} />);
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(fake.openings).toHaveLength(2);
    rerender(<Probe stream={fake.stream} generation={1} />);
    expect(fake.openings).toHaveLength(3);
    expect(fake.open()).toHaveLength(1);
    act(() => fake.open()[0].onData('paid'));
    expect(screen.getByText('paid')).toBeTruthy();
  });
});
