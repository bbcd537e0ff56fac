// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { WaiterCallAnswer } from '../backend/data/notifications_data';
import { forgetSentCalls, rememberSentCall } from '../core/sent_waiter_calls';
import { GuestServicesProvider } from '../services/guest_services';
import { liveStub, type LiveStub } from '../test_support/live_stub';
import { WaiterOnTheWay } from './waiter_on_the_way';

afterEach(() => {
  cleanup();
  act(() => forgetSentCalls());
});

function setUp() {
  const answers = new Map<string, LiveStub<WaiterCallAnswer>>();
  const watchWaiterCall = (id: string) => {
    if (!answers.has(id)) answers.set(id, liveStub());
    return answers.get(id)!.stream;
  };
  render(
    <GuestServicesProvider value={{ watchWaiterCall }}>
      <WaiterOnTheWay />
    </GuestServicesProvider>,
  );
  return answers;
}

describe('"O garçom está a caminho!"', () => {
  it('shows once the staff answered a call this tablet sent, until the guests tap it away', async () => {
    const answers = setUp();
    act(() => rememberSentCall('call-1'));
    await act(async () => answers.get('call-1')!.emit({ acknowledged: false, byName: '' }));
    expect(screen.queryByText('O garçom está a caminho!')).toBeNull();
    await act(async () => answers.get('call-1')!.emit({ acknowledged: true, byName: 'Carla Souza' }));
    fireEvent.click(screen.getByRole('button', { name: 'O garçom está a caminho!' }));
    expect(screen.queryByText('O garçom está a caminho!')).toBeNull();
  });

  it('stops following the calls of the last guests', async () => {
    const answers = setUp();
    act(() => rememberSentCall('call-2'));
    await act(async () => answers.get('call-2')!.emit({ acknowledged: true, byName: 'Carla Souza' }));
    expect(screen.getByRole('status')).toHaveTextContent('O garçom está a caminho!');
    act(() => forgetSentCalls());
    expect(screen.queryByRole('status')).toBeNull();
    expect(answers.get('call-2')!.listeners).toBe(0);
  });
});
