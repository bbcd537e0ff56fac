// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../app_state';
import { queryOrdersRecordOnce } from '../backend/backend';
import type { OrdersRecord } from '../backend/schema/orders_record';
import {
  FakePlaceProvider,
  docRef,
  fakePlace,
  fakeTable,
  offlineFirestore,
  renderScreen,
} from '../test_support/screen_harness';
import { TableSelectionScreen } from './table_selection_screen';

vi.mock('../backend/backend', () => ({ queryOrdersRecordOnce: vi.fn() }));
const readOrders = vi.mocked(queryOrdersRecordOnce);

function providerWith(tables: ReturnType<typeof fakeTable>[] | null) {
  const provider = new FakePlaceProvider();
  provider.updatePlaceFromRecord(fakePlace('centro'));
  provider.setTables(tables);
  return provider;
}

const tileNumbers = () => screen.getAllByRole('option').map((tile) => tile.getAttribute('aria-label'));
const continueButton = () => screen.getByRole('button', { name: 'Continuar' });

function setViewport(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

beforeEach(() => {
  offlineFirestore();
  setViewport(1280, 800);
  readOrders.mockReset();
});
afterEach(() => cleanup());

describe('TableSelectionScreen tiles', () => {
  it.each([
    [
      [['2'], ['10'], ['1']],
      ['1', '2', '10'],
    ],
    // numbers among themselves, and against a lettered id as texts: digits before letters
    [
      [['bar'], ['2'], ['1']],
      ['1', '2', 'bar'],
    ],
    // lettered ids with an appearance order follow it
    [
      [
        ['b', 1],
        ['a', 2],
        ['c', 0],
      ],
      ['c', 'b', 'a'],
    ],
  ] as [[string, number?][], string[]][])('orders %j as %j', (tables, expected) => {
    renderScreen(
      <TableSelectionScreen />,
      providerWith(tables.map(([id, order]) => fakeTable('centro', id, order))),
    );
    expect(tileNumbers()).toEqual(expected.map((n) => `Mesa ${n}`));
  });

  it('shows only a spinner while the place has no tables, with "Continuar" disabled', () => {
    renderScreen(<TableSelectionScreen />, providerWith([]));
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(continueButton()).toBeDisabled();
  });

  it('tells when the table list cannot be read, offering a way back instead of a spinner', async () => {
    class UnreadableTables extends FakePlaceProvider {
      override get tablesUnreadable(): boolean {
        return true;
      }
    }
    const provider = new UnreadableTables();
    provider.updatePlaceFromRecord(fakePlace('centro'));
    provider.setTables([]);
    const reload = vi.fn();
    vi.stubGlobal('location', { ...window.location, reload });
    renderScreen(<TableSelectionScreen />, provider);
    expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível carregar as mesas deste local.');
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(reload).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it('follows the live table list', () => {
    const provider = providerWith(null);
    renderScreen(<TableSelectionScreen />, provider);
    act(() => provider.setTables([fakeTable('centro', '3'), fakeTable('centro', '4')]));
    expect(tileNumbers()).toEqual(['Mesa 3', 'Mesa 4']);
  });

  it.each([
    [20, 6],
    [21, 7],
    [31, 8],
  ])('landscape: %i tables in %i columns', (count, columns) => {
    const tables = Array.from({ length: count }, (_, i) => fakeTable('centro', String(i + 1)));
    renderScreen(<TableSelectionScreen />, providerWith(tables));
    expect(screen.getByRole('listbox').style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
  });

  it.each([
    [800, 3],
    [1000, 4],
    [1200, 4],
    [1201, 6],
  ])('portrait: width %i gives %i columns', (width, columns) => {
    setViewport(width, width + 400);
    renderScreen(<TableSelectionScreen />, providerWith([fakeTable('centro', '1')]));
    expect(screen.getByRole('listbox').style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
  });
});

describe('TableSelectionScreen "Continuar"', () => {
  const tables = ['1', '2', '3', '4'].map((n) => fakeTable('centro', n));

  it('a table with active orders opens the open-order selection with them', async () => {
    const order = {
      reference: docRef('orders/o-2'),
      userName: 'Ana',
      priceTotal: 11946,
    } as unknown as OrdersRecord;
    readOrders.mockResolvedValue([order]);
    const state = new FFAppState();
    state.order = docRef('orders/previous');
    const { navigator } = renderScreen(<TableSelectionScreen />, providerWith(tables));
    expect(continueButton()).toBeDisabled();
    fireEvent.click(screen.getByRole('option', { name: 'Mesa 2' }));
    fireEvent.click(continueButton());
    expect(await screen.findByText('Encontramos 1 comanda ativa nesta mesa')).toBeInTheDocument();
    expect(state.qmrTableNumber).toBe('2');
    expect(state.order?.path).toBe('orders/previous');
    expect(navigator().routes).toHaveLength(1);
    expect(readOrders).toHaveBeenCalledTimes(1);
  });

  it('a table without active orders goes to the welcome screen with the current order cleared', async () => {
    readOrders.mockResolvedValue([]);
    const state = new FFAppState();
    state.order = docRef('orders/previous');
    renderScreen(<TableSelectionScreen />, providerWith(tables));
    fireEvent.click(screen.getByRole('option', { name: 'Mesa 4' }));
    fireEvent.click(continueButton());
    expect(await screen.findByText('Olá, sua experiência está prestes a começar')).toBeInTheDocument();
    expect(screen.getByText('Mesa 4')).toBeInTheDocument();
    expect(state).toMatchObject({ qmrTableNumber: '4', order: null });
  });

  it('a failed read shows "Erro ao verificar comandas: ", keeps the new table number and the choice', async () => {
    readOrders.mockRejectedValue(new Error('permission-denied'));
    const state = new FFAppState();
    state.order = docRef('orders/previous');
    renderScreen(<TableSelectionScreen />, providerWith(tables));
    fireEvent.click(screen.getByRole('option', { name: 'Mesa 3' }));
    fireEvent.click(continueButton());
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Erro ao verificar comandas: Error: permission-denied',
    );
    expect(state.qmrTableNumber).toBe('3');
    expect(state.order?.path).toBe('orders/previous');
    expect(screen.getByRole('option', { name: 'Mesa 3' })).toHaveAttribute('aria-selected', 'true');
    expect(continueButton()).toBeEnabled();
  });
});
