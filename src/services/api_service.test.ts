import { doc, setDoc, writeBatch } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeTestFirestore, testFirestore } from '../test_support/emulator_env';
import { ApiService } from './api_service';
import { setDefaultFirestore } from '../backend/firestore_records';

const db = () => testFirestore();
const place = (id: string) => doc(db(), 'places', id);

beforeAll(async () => {
  setDefaultFirestore(db());
  const batch = writeBatch(db());
  // 16 places: "Place 01" .. "Place 15", and a second "Place 15" that paging must not repeat.
  for (let i = 1; i <= 15; i++) batch.set(place(`p${i}`), { name: `Place ${String(i).padStart(2, '0')}` });
  batch.set(place('p15b'), { name: 'Place 15' });
  batch.set(doc(db(), 'users', 'admin'), { email: 'admin@vimo.app', isAdmin: true });
  batch.set(doc(db(), 'users', 'staff'), {
    email: 'staff@vimo.app',
    places: [place('p2'), place('gone'), place('p1')],
  });
  batch.set(doc(db(), 'users', 'nobody'), { email: 'nobody@vimo.app', places: [] });
  batch.set(doc(db(), 'users', 'lost'), { email: 'lost@vimo.app', places: [place('gone')] });
  await batch.commit();
});
afterAll(closeTestFirestore);
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('ApiService.getUserPlaces', () => {
  it('pages all places by name for an administrator, continuing after the last name', async () => {
    const first = await ApiService.getUserPlaces('admin');
    expect(first).toMatchObject({ success: true, isAdmin: true, hasMore: true, lastPlaceName: 'Place 15' });
    expect(first.places).toHaveLength(15);
    expect(first.places[0]).toEqual({ placeId: 'p1', placeName: 'Place 01', role: 'admin' });

    const second = await ApiService.getUserPlaces('admin', 'Place 15');
    expect(second).toEqual({ success: true, places: [], isAdmin: true, hasMore: false, lastPlaceName: null });
  });

  it("lists a user's own places in order, skipping one that cannot be read", async () => {
    await expect(ApiService.getUserPlaces('staff', 'ignored')).resolves.toEqual({
      success: true,
      isAdmin: false,
      hasMore: false,
      places: [
        { placeId: 'p2', placeName: 'Place 02', role: 'user' },
        { placeId: 'p1', placeName: 'Place 01', role: 'user' },
      ],
    });
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^DEBUG: Erro ao buscar place individual: /),
    );
  });

  it.each([
    ['nobody', 'Nenhum estabelecimento encontrado para este usuário'],
    ['lost', 'Nenhum estabelecimento válido encontrado'],
  ])('reports %s as a failure', async (user, error) => {
    await expect(ApiService.getUserPlaces(user)).resolves.toEqual({ success: false, error, places: [] });
  });

  it('reports a missing user document', async () => {
    const result = await ApiService.getUserPlaces('missing');
    expect(result.success).toBe(false);
    expect(result).toMatchObject({
      places: [],
      error: expect.stringMatching(/^Erro ao buscar estabelecimentos: /),
    });
  });

  it('ends the paging with a page that is not full', async () => {
    await setDoc(place('zz'), { name: 'Zeta' });
    const page = await ApiService.getUserPlaces('admin', 'Place 15');
    expect(page).toMatchObject({ success: true, hasMore: false, lastPlaceName: 'Zeta' });
  });
});
