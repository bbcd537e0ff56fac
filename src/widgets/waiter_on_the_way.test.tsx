// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { WaiterCallAnswer } from '../backend/data/notifications_data';
import { forgetSentCalls, rememberSentCall } from '../core/sent_waiter_calls';
import { AppNavigator, appNavigatorKey } from '../platform/navigator';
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
      <AppNavigator home={<p>Cardápio</p>} navigatorKey={appNavigatorKey} animate={false} />
      <WaiterOnTheWay />
    </GuestServicesProvider>,
  );
  return answers;
}

const notices = () => screen.queryAllByText('O garçom está a caminho!');

describe('"O garçom está a caminho!"', () => {
  it('is told once the staff answered a call this tablet sent, and once only', async () => {
    const answers = setUp();
    act(() => rememberSentCall('call-1'));
    await act(async () => answers.get('call-1')!.emit({ acknowledged: false, byName: '' }));
    expect(notices()).toHaveLength(0);
    await act(async () => answers.get('call-1')!.emit({ acknowledged: true, byName: 'Carla Souza' }));
    await act(async () => answers.get('call-1')!.emit({ acknowledged: true, byName: 'Carla Souza' }));
    expect(notices()).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('O garçom está a caminho!');
  });

  it('stops following the calls of the last guests', async () => {
    const answers = setUp();
    act(() => rememberSentCall('call-2'));
    expect(answers.get('call-2')!.listeners).toBe(1);
    act(() => forgetSentCalls());
    expect(answers.get('call-2')!.listeners).toBe(0);
  });
});
