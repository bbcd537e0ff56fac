// @vitest-environment jsdom
// The open menu on the place's live data in the Firestore emulator, read as a tablet of the place's staff.
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { doc, setDoc, updateDoc } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FFAppState } from '../app_state';
import { PlacesRecord } from '../backend/schema/places_record';
import { PlaceProvider } from '../custom_code/widgets/place_observer';
import {
  closeTestFirestore,
  staffFirestore,
  TEST_STAFF_UID,
  testFirestore,
} from '../test_support/emulator_env';
import { renderScreen } from '../test_support/screen_harness';
import { HorizontalTelaInicial } from './horizontal_tela_inicial';
import { getDocumentOnce, setDefaultFirestore } from '../backend/firestore_records';

/** Live results take a moment on a busy machine. */
const LIVE_WAIT_MS = 10_000;

const admin = () => testFirestore();
const placeRef = () => doc(admin(), 'places', 'live-menu');

beforeAll(async () => {
  const place = placeRef();
  await setDoc(doc(admin(), 'users', TEST_STAFF_UID), { places: [place] });
  await setDoc(place, { name: 'Cantina Viva', marketingConfig: {} });
  await setDoc(doc(admin(), 'menuItemSections', 'live-entradas'), {
    name: 'Entradas',
    placeReference: place,
    appearanceOrder: 1,
    isVisible: true,
  });
  const section = doc(admin(), 'menuItemSections', 'live-entradas');
  for (const [id, name, price, order] of [
    ['live-bruschetta', 'Bruschetta', 2890, 1],
    ['live-caldo', 'Caldo de feijão', 1890, 2],
  ] as const) {
    await setDoc(doc(admin(), 'menuItems', id), {
      name,
      price,
      place,
      menuItemSection: section,
      appearanceOrder: order,
      isVisible: true,
    });
  }
  setDefaultFirestore(staffFirestore());
  Object.assign(window, { innerWidth: 1280, innerHeight: 800 });
  new FFAppState().qmrTableNumber = '2';
});
afterEach(() => cleanup());
afterAll(closeTestFirestore);

describe('the open menu follows the place live', () => {
  it('a product hidden or re-priced in the database changes on screen without reopening the menu', async () => {
    const provider = new PlaceProvider();
    try {
      provider.updatePlaceFromRecord(
        await getDocumentOnce(PlacesRecord, doc(staffFirestore(), 'places', 'live-menu')),
      );
      renderScreen(<HorizontalTelaInicial />, provider);
      expect(
        await screen.findByRole('button', { name: /^Bruschetta/ }, { timeout: LIVE_WAIT_MS }),
      ).toHaveTextContent('R$ 28,90');
      expect(screen.getByRole('button', { name: /^Caldo de feijão/ })).toBeInTheDocument();

      await act(() => updateDoc(doc(admin(), 'menuItems', 'live-bruschetta'), { price: 3150 }));
      await waitFor(
        () => expect(screen.getByRole('button', { name: /^Bruschetta/ })).toHaveTextContent('R$ 31,50'),
        { timeout: LIVE_WAIT_MS },
      );

      await act(() => updateDoc(doc(admin(), 'menuItems', 'live-caldo'), { isVisible: false }));
      await waitFor(() => expect(screen.queryByText('Caldo de feijão')).toBeNull(), {
        timeout: LIVE_WAIT_MS,
      });

      // The last product hidden: the sections stay, nothing passes.
      await act(() => updateDoc(doc(admin(), 'menuItems', 'live-bruschetta'), { isVisible: false }));
      expect(
        await screen.findByText('Nenhum produto disponível', {}, { timeout: LIVE_WAIT_MS }),
      ).toBeInTheDocument();
    } finally {
      provider.dispose();
    }
  });
});
