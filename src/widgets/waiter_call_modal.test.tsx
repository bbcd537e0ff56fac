// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { DocumentReference } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../app_state';
import type { GuestServices } from '../services/guest_services';
import { docRef, offlineFirestore, renderScreen } from '../test_support/screen_harness';
import { FloatingWaiterButton } from './floating_waiter_button';
import { WaiterCallLedger } from '../rules/waiter_call';

const write = vi.fn<GuestServices['writeWaiterCall']>();
let ids = 0;
const newNotificationId = vi.fn(() => `call-${++ids}`);
let waiterCalls = new WaiterCallLedger();
const QUEUED = 'Sem conexão. Sua chamada será enviada assim que a conexão voltar.';

async function openDialog() {
  renderScreen(<FloatingWaiterButton />, undefined, {
    guest: { writeWaiterCall: write, newNotificationId, waiterCalls },
  });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Chamar Garçom' })));
  return screen.findByRole('dialog');
}

const send = () => fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));

/** The next write reaches the server only when the returned function is called. */
function writeArrivingLater(): () => void {
  let arrive: () => void = () => undefined;
  write.mockReturnValueOnce(new Promise<void>((resolve) => (arrive = resolve)));
  return () => arrive();
}
const writtenData = (call = 0) => write.mock.calls[call][1] as Record<string, unknown>;

beforeEach(() => {
  offlineFirestore();
  waiterCalls = new WaiterCallLedger();
  write.mockReset();
  write.mockResolvedValue();
  const state = new FFAppState();
  state.qmrTableNumber = '5';
  state.qmrPlaceReference = docRef('places/centro');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('WaiterCallModal', () => {
  it('sends a bare call as "bill" with the label as the note, then closes with the confirmation', async () => {
    const before = Date.now();
    await openDialog();
    send();
    expect(await screen.findByRole('status')).toHaveTextContent('Solicitação enviada com sucesso!');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(write).toHaveBeenCalledTimes(1);
    // the stored map's fixed fields ("open", no place name, unsolved): notifications_data.test.ts
    const data = writtenData();
    expect(data).toMatchObject({ type: 'bill', tableNumber: '5', userNotes: 'Pagar a conta' });
    expect((data.place as DocumentReference).path).toBe('places/centro');
    expect((data.createdAt as Date).getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['Outro assunto', 'other', 'Trazer guardanapos', 'Trazer guardanapos'],
    ['Garçom em minha mesa', 'waiter', '   ', '   '],
    ['Sugestão / crítica / elogio', 'comment', '', 'Sugestão / crítica / elogio'],
  ])('option %j writes type %j; comment %j becomes note %j', async (label, type, comment, note) => {
    await openDialog();
    fireEvent.click(screen.getByText(label));
    expect(screen.getByRole('radio', { name: label })).toHaveAttribute('aria-checked', 'true');
    fireEvent.change(screen.getByPlaceholderText('Algum comentário adicional?'), {
      target: { value: comment },
    });
    send();
    await waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    expect(writtenData()).toMatchObject({ type, userNotes: note });
  });

  it('without a stored place writes no "place" key', async () => {
    const state = new FFAppState();
    vi.spyOn(state, 'qmrPlaceReference', 'get').mockReturnValue(null);
    state.qmrTableNumber = '';
    await openDialog();
    send();
    await waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    expect(writtenData().place ?? undefined).toBeUndefined();
    expect(writtenData().tableNumber).toBe('');
  });

  it('writes once for two quick taps, and a failure keeps the dialog with its choice for another try', async () => {
    let fail: (error: Error) => void = () => undefined;
    write.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    await openDialog();
    fireEvent.click(screen.getByText('Outro assunto'));
    send();
    send();
    expect(write).toHaveBeenCalledTimes(1);
    fail(new Error('unavailable'));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Erro ao enviar solicitação: Error: unavailable',
    );
    expect(screen.getByRole('radio', { name: 'Outro assunto' })).toHaveAttribute('aria-checked', 'true');
    send();
    await waitFor(() => expect(write).toHaveBeenCalledTimes(2));
    expect(writtenData(1).type).toBe('other');
    // the retry is the same document
    expect(write.mock.calls[1][0]).toBe(write.mock.calls[0][0]);
  });

  it('offline: after 10 s tells the call will go when the connection returns; reopened, it is the same call', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const arrive = writeArrivingLater();
      await openDialog();
      send();
      expect(screen.getByRole('button', { name: 'Enviar' })).toHaveAttribute('aria-busy', 'true');
      await act(() => vi.advanceTimersByTimeAsync(9_000));
      expect(screen.queryByRole('status')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      expect(screen.getByRole('status')).toHaveTextContent(QUEUED);
      expect(screen.queryByRole('dialog')).toBeNull();

      // Opened again while the call waits: it says so and shows the call as sent, which stays as it is; sent again,
      // it is the very same write (the security rules let a repeated call through only when it changes nothing).
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Chamar Garçom' })));
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent(QUEUED);
      fireEvent.click(screen.getByText('Outro assunto'));
      expect(screen.getByRole('radio', { name: 'Pagar a conta' })).toHaveAttribute('aria-checked', 'true');
      send();
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(write).toHaveBeenCalledTimes(2);
      expect(write.mock.calls[1]).toEqual(write.mock.calls[0]);
      expect(screen.getByRole('status')).toHaveTextContent('Solicitação enviada com sucesso!');

      // The first write reaches the server at last: the next call is a new one.
      await act(async () => arrive());
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Chamar Garçom' })));
      expect(await screen.findByRole('dialog')).not.toHaveTextContent(QUEUED);
      send();
      await waitFor(() => expect(write).toHaveBeenCalledTimes(3));
      expect(write.mock.calls[2][0]).not.toBe(write.mock.calls[0][0]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a queued call that reaches the server later: the guest is told it went', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const arrive = writeArrivingLater();
      await openDialog();
      send();
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(screen.getByRole('status')).toHaveTextContent(QUEUED);
      await act(async () => arrive());
      expect(screen.getByRole('status')).toHaveTextContent('Solicitação enviada com sucesso!');
    } finally {
      vi.useRealTimers();
    }
  });

  it('with the browser offline, tells at once that the call is queued', async () => {
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    write.mockReturnValueOnce(new Promise(() => undefined));
    await openDialog();
    send();
    expect(await screen.findByRole('status')).toHaveTextContent(QUEUED);
  });

  it('"Fechar" closes the dialog without writing', async () => {
    await openDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(write).not.toHaveBeenCalled();
  });
});
