// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FFAppState } from '../app_state';
import type { DataMap } from '../backend/schema/util/firestore_util';
import { menuItemRecord } from '../test_support/menu_item_record';
import { docRef, offlineFirestore, renderScreen } from '../test_support/screen_harness';
import { HorizontalVideoProduto } from './horizontal_video_produto';

const NOW = new Date(2026, 0, 10, 12, 0, 0);

function openGallery(data: DataMap, imageUrl: string) {
  const rendered = renderScreen(<div>assistente</div>, undefined, { cart: { now: () => NOW } });
  const item = menuItemRecord({ name: 'Brownie', price: 2490, ...data }, 'brownie');
  act(() => {
    void rendered.navigator().push(<HorizontalVideoProduto menuItem={item} imageUrl={imageUrl} />);
  });
  return rendered;
}

const shown = () => screen.getByRole('img', { name: 'Brownie' }).getAttribute('src');

beforeEach(() => {
  offlineFirestore();
  new FFAppState().selectedMenuItems = [];
});
afterEach(() => cleanup());

describe('HorizontalVideoProduto', () => {
  it('opens on the given picture and wraps around both ways', () => {
    openGallery({ galleryImages: ['/a.svg', '/b.svg', '/c.svg'] }, '/b.svg');
    expect(shown()).toBe('/b.svg');
    fireEvent.click(screen.getByRole('button', { name: 'Próxima foto' }));
    fireEvent.click(screen.getByRole('button', { name: 'Próxima foto' }));
    expect(shown()).toBe('/a.svg');
    fireEvent.click(screen.getByRole('button', { name: 'Foto anterior' }));
    expect(shown()).toBe('/c.svg');
  });

  it('"Adicionar ao pedido" puts one unit with the product\'s kitchen and stock settings into the cart, then opens the cart', async () => {
    const station = docRef('places/centro/preparationStations/copa');
    const stock = docRef('inventoryItem/centro-brownie');
    const { navigator } = openGallery(
      {
        preparationStation: station,
        preparationStationDisplayType: 'Screen',
        inventoryEnabled: true,
        inventoryItems: [{ inventoryItem: stock, quantityToSubtract: 1 }],
      },
      '',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar ao pedido' }));
    const [line] = new FFAppState().selectedMenuItems;
    expect(line).toMatchObject({ id: String(NOW.getTime()), name: 'Brownie', quantity: 1, priceTotal: 2490 });
    expect(line.preparationStation?.path).toBe(station.path);
    expect(line.inventoryEnabled).toBe(true);
    expect(line.inventoryItems.map((i) => i.inventoryItem?.path)).toEqual([stock.path]);
    expect(await screen.findByRole('dialog', { name: 'Pedido pendente' })).toBeInTheDocument();
    expect(navigator().routes.map((r) => r.kind)).toEqual(['page', 'popup']);
  });

  it('a product with options: "Escolher opções" goes back and adds nothing', () => {
    const { navigator } = openGallery({ customOptions: [{ id: 'g', title: 'Molho', options: [] }] }, '');
    fireEvent.click(screen.getByRole('button', { name: 'Escolher opções' }));
    expect(navigator().routes).toHaveLength(1);
    expect(new FFAppState().selectedMenuItems).toEqual([]);
  });
});
