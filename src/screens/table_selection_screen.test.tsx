// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../app_state';
import type { SetupServices } from '../services/setup_services';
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

const readOrders = vi.fn<SetupServices['readActiveOrdersOfTable']>();
const services = { setup: { readActiveOrdersOfTable: readOrders } };

function providerWith(tables: ReturnType<typeof fakeTable>[] | null) {
  const provider = new FakePlaceProvider();
  provider.updatePlaceFromRecord(fakePlace('centro'));
  provider.setTables(tables);
  return provider;
}

/** The tiles, in order, are named (and so read out) "Mesa <number>". */
function expectTiles(names: string[]) {
  const tiles = screen.getAllByRole('option');
  expect(tiles).toHaveLength(names.length);
  tiles.forEach((tile, index) => expect(tile).toHaveAccessibleName(names[index]));
}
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
  // The order itself is a rule (setup_rules.test.ts); the screen shows its tiles in that order.
  it('shows the tiles in table order', () => {
    const tables = [fakeTable('centro', '2'), fakeTable('centro', '10'), fakeTable('centro', '1')];
    renderScreen(<TableSelectionScreen />, providerWith(tables));
    expectTiles(['Mesa 1', 'Mesa 2', 'Mesa 10']);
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
    expectTiles(['Mesa 3', 'Mesa 4']);
  });

  // The column counts are a rule (setup_rules.test.ts); the grid takes them from it.
  it.each([
    [1280, 800, 21, 7],
    [1000, 1400, 1, 4],
  ])('a %ix%i screen with %i tables has %i columns', (width, height, count, columns) => {
    setViewport(width, height);
    const tables = Array.from({ length: count }, (_, i) => fakeTable('centro', String(i + 1)));
    renderScreen(<TableSelectionScreen />, providerWith(tables));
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
    const { navigator } = renderScreen(<TableSelectionScreen />, providerWith(tables), services);
    expect(continueButton()).toBeDisabled();
    fireEvent.click(screen.getByRole('option', { name: 'Mesa 2' }));
    fireEvent.click(continueButton());
    expect(await screen.findByText('Encontramos 1 comanda ativa nesta mesa')).toBeInTheDocument();
    expect(state.qmrTableNumber).toBe('2');
    expect(state.order?.path).toBe('orders/previous');
    expect(navigator().routes).toHaveLength(1);
    expect(readOrders).toHaveBeenCalledTimes(1);
    expect(readOrders.mock.calls[0][0].path).toBe('places/centro');
    expect(readOrders.mock.calls[0][1]).toBe('2');
  });

  it('a table without active orders goes to the welcome screen with the current order cleared', async () => {
    readOrders.mockResolvedValue([]);
    const state = new FFAppState();
    state.order = docRef('orders/previous');
    renderScreen(<TableSelectionScreen />, providerWith(tables), services);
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
    renderScreen(<TableSelectionScreen />, providerWith(tables), services);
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
