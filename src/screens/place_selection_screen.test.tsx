// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../app_state';
import { SelectedMenuItemStruct } from '../backend/schema/structs/selected_menu_item_struct';
import { ApiService, type PlaceListEntry } from '../services/api_service';
import {
  FakePlaceProvider,
  docRef,
  fakePlace,
  offlineFirestore,
  renderScreen,
  setTabletWindow,
} from '../test_support/screen_harness';
import { PlaceSelectionScreen } from './place_selection_screen';

const adminPage = (from: number, count: number): PlaceListEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    placeId: `place-${from + i}`,
    placeName: `Casa ${String(from + i).padStart(2, '0')}`,
    role: 'admin',
  }));

function renderAdmin(places: PlaceListEntry[], hasMore: boolean, lastPlaceName: string | null) {
  return renderScreen(
    <PlaceSelectionScreen
      uid="admin"
      places={places}
      isAdmin
      hasMore={hasMore}
      lastPlaceName={lastPlaceName}
    />,
  );
}

const loadMore = () => screen.getByRole('button', { name: 'Carregar Mais Estabelecimentos' });

beforeEach(() => {
  offlineFirestore();
  // Portrait: the count line ends in " (role abaixo)" while more pages may exist.
  Object.assign(window, { innerWidth: 800, innerHeight: 1280 });
  window.dispatchEvent(new Event('resize'));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('PlaceSelectionScreen administrator paging', () => {
  it('appends the next page after the last name and hides the button once a page is not full', async () => {
    const listing = vi.spyOn(ApiService, 'getUserPlaces').mockResolvedValue({
      success: true,
      places: adminPage(16, 3),
      isAdmin: true,
      hasMore: false,
      lastPlaceName: 'Casa 18',
    });
    renderAdmin(adminPage(1, 15), true, 'Casa 15');
    expect(screen.getByText('Mostrando 15 estabelecimento(s) (role abaixo)')).toBeInTheDocument();
    expect(
      screen.getByText('Modo Administrador: Você tem acesso a todos os estabelecimentos'),
    ).toBeInTheDocument();

    fireEvent.click(loadMore());
    expect(await screen.findByText('Mostrando 18 estabelecimento(s)')).toBeInTheDocument();
    expect(listing).toHaveBeenCalledWith('admin', 'Casa 15');
    expect(screen.getAllByRole('option')).toHaveLength(18);
    expect(screen.queryByRole('button', { name: 'Carregar Mais Estabelecimentos' })).toBeNull();
  });

  it('a second full page keeps paging from its own last name', async () => {
    const listing = vi
      .spyOn(ApiService, 'getUserPlaces')
      .mockResolvedValueOnce({
        success: true,
        places: adminPage(16, 15),
        isAdmin: true,
        hasMore: true,
        lastPlaceName: 'Casa 30',
      })
      .mockResolvedValueOnce({
        success: true,
        places: [],
        isAdmin: true,
        hasMore: false,
        lastPlaceName: null,
      });
    renderAdmin(adminPage(1, 15), true, 'Casa 15');
    fireEvent.click(loadMore());
    await screen.findByText('Mostrando 30 estabelecimento(s) (role abaixo)');
    fireEvent.click(loadMore());
    await screen.findByText('Mostrando 30 estabelecimento(s)');
    expect(listing.mock.calls).toEqual([
      ['admin', 'Casa 15'],
      ['admin', 'Casa 30'],
    ]);
  });

  it.each([
    [
      () =>
        Promise.resolve({ success: false as const, error: 'Erro ao buscar estabelecimentos: x', places: [] }),
      'Erro ao buscar estabelecimentos: x',
    ],
    [() => Promise.reject(new Error('offline')), 'Erro ao carregar mais estabelecimentos: Error: offline'],
  ])('a failed page shows a red snack bar and can be asked again (%#)', async (answer, message) => {
    const listing = vi.spyOn(ApiService, 'getUserPlaces').mockImplementation(answer);
    renderAdmin(adminPage(1, 15), true, 'Casa 15');
    fireEvent.click(loadMore());
    expect(await screen.findByRole('status')).toHaveTextContent(message);
    expect(screen.getByText('Mostrando 15 estabelecimento(s) (role abaixo)')).toBeInTheDocument();
    fireEvent.click(loadMore());
    await waitFor(() => expect(listing).toHaveBeenCalledTimes(2));
    expect(listing).toHaveBeenLastCalledWith('admin', 'Casa 15');
  });

  it('landscape: 2 columns for six places, 3 from seven', () => {
    setTabletWindow();
    renderAdmin(adminPage(1, 6), false, null);
    expect(screen.getByRole('listbox').style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
    cleanup();
    renderAdmin(adminPage(1, 7), false, null);
    expect(screen.getByRole('listbox').style.gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
  });
});

describe('PlaceSelectionScreen "Continuar"', () => {
  it('asks for a choice when several places are listed', async () => {
    const read = vi.fn();
    renderScreen(
      <PlaceSelectionScreen
        uid="u"
        places={adminPage(1, 2)}
        isAdmin={false}
        hasMore={false}
        lastPlaceName={null}
      />,
      undefined,
      { setup: { readPlace: read } },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Por favor, selecione um estabelecimento');
    expect(read).not.toHaveBeenCalled();
  });

  it('with one place proceeds at once: stores the place, table "1", no order, an empty cart, and follows it', async () => {
    const place = fakePlace('place-1', 'Sabor da Casa');
    const readPlace = vi.fn().mockResolvedValue(place);
    const state = new FFAppState();
    state.order = docRef('orders/old');
    state.qmrTableNumber = '7';
    state.selectedMenuItems = [new SelectedMenuItemStruct({ name: 'Suco' })];
    const provider = new FakePlaceProvider();
    const adopt = vi.spyOn(provider, 'updatePlaceFromRecord');
    renderScreen(
      <PlaceSelectionScreen
        uid="u"
        places={adminPage(1, 1)}
        isAdmin={false}
        hasMore={false}
        lastPlaceName={null}
      />,
      provider,
      { setup: { readPlace } },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByText('Selecione sua mesa')).toBeInTheDocument();
    expect(state.selectedPlaceId).toBe('place-1');
    expect(state.qmrPlaceReference?.path).toBe('places/place-1');
    expect(state).toMatchObject({ qmrTableNumber: '1', order: null, selectedMenuItems: [] });
    expect(adopt).toHaveBeenCalledWith(place);
  });

  it('a missing place shows the error, keeps the table and lets "Continuar" be pressed again', async () => {
    const readPlace = vi.fn().mockRejectedValue(new Error('not found'));
    const state = new FFAppState();
    state.qmrTableNumber = '7';
    renderScreen(
      <PlaceSelectionScreen
        uid="u"
        places={adminPage(5, 1)}
        isAdmin={false}
        hasMore={false}
        lastPlaceName={null}
      />,
      undefined,
      { setup: { readPlace } },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Erro ao carregar estabelecimento: Error: not found',
    );
    expect(state.selectedPlaceId).toBe('place-5');
    expect(state.qmrTableNumber).toBe('7');
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeEnabled();
  });
});
