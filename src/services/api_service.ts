/** The places ("estabelecimentos") a signed-in user may open on the tablet. */
import { readPlace, readPlacesPage, readUser } from '../backend/data/places_data';
import type { PlacesRecord } from '../backend/schema/places_record';
import type { PlaceListEntry } from '../core/screen_props';

/** Places per page for administrators. */
export const PLACES_PAGE_SIZE = 15;

export type { PlaceListEntry };

export type UserPlacesResult =
  | {
      success: true;
      places: PlaceListEntry[];
      isAdmin: boolean;
      hasMore: boolean;
      /** Administrators: the last place's name ("" without one), none for an empty page; passed back for the next page. */
      lastPlaceName?: string | null;
    }
  | { success: false; error: string; places: PlaceListEntry[] };

function entryOf(place: PlacesRecord, role: PlaceListEntry['role']): PlaceListEntry {
  return { placeId: place.reference.id, placeName: place.name, role };
}

export const ApiService = {
  /**
   * Administrators: every place by name, 15 a page, starting after `lastPlaceName`. Other users: the places of
   * their own list, all at once. Every failure becomes "success" false with a Portuguese "error".
   */
  async getUserPlaces(userId: string, lastPlaceName?: string | null): Promise<UserPlacesResult> {
    try {
      console.log(`DEBUG: Buscando estabelecimentos para userId: ${userId}`);
      const user = await readUser(userId);
      console.log(`DEBUG: Usuário encontrado: ${user.email}`);
      console.log(`DEBUG: isAdmin: ${user.isAdmin}`);

      if (user.isAdmin) {
        const nextPage = lastPlaceName !== undefined && lastPlaceName !== null;
        console.log(
          nextPage
            ? `DEBUG: Usuário é admin - buscando próxima página após: ${lastPlaceName}`
            : 'DEBUG: Usuário é admin - buscando primeira página',
        );
        const places = await readPlacesPage(nextPage ? lastPlaceName : null, PLACES_PAGE_SIZE);
        console.log(`DEBUG: Total de estabelecimentos encontrados nesta página: ${places.length}`);
        return {
          success: true,
          places: places.map((place) => entryOf(place, 'admin')),
          isAdmin: true,
          hasMore: places.length === PLACES_PAGE_SIZE,
          lastPlaceName: places.length > 0 ? places[places.length - 1].name : null,
        };
      }

      console.log('DEBUG: Usuário não é admin - buscando places do array do usuário');
      const references = user.places;
      if (references.length === 0) {
        console.log('DEBUG: Array de places vazio');
        return { success: false, error: 'Nenhum estabelecimento encontrado para este usuário', places: [] };
      }
      console.log(`DEBUG: Encontradas ${references.length} referências de places`);
      const places: PlaceListEntry[] = [];
      for (const reference of references) {
        try {
          console.log(`DEBUG: Buscando place com referência: ${reference.path}`);
          const place = await readPlace(reference);
          console.log(`DEBUG: Place encontrado: ${place.name}`);
          places.push(entryOf(place, 'user'));
        } catch (error) {
          console.log(`DEBUG: Erro ao buscar place individual: ${String(error)}`);
        }
      }
      if (places.length === 0) {
        return { success: false, error: 'Nenhum estabelecimento válido encontrado', places: [] };
      }
      console.log(`DEBUG: Total de places válidos: ${places.length}`);
      return { success: true, places, isAdmin: false, hasMore: false };
    } catch (error) {
      console.log(`DEBUG: Erro geral ao buscar estabelecimentos: ${String(error)}`);
      return { success: false, error: `Erro ao buscar estabelecimentos: ${String(error)}`, places: [] };
    }
  },
};
