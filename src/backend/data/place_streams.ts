/**
 * The live streams the place provider follows a place with: the place document, its menu items and sections, its
 * tables and its preparation stations. The provider loads this module when it first follows a place, so that its
 * code (and the database client's) is not on the first screen's path.
 */
import { watchMenuItems, watchMenuSections } from './menu_items_data';
import { sameDocument, watchPlace, watchPreparationStations } from './places_data';
import { watchTables } from './tables_data';

export const placeStreams = {
  watchPlace,
  watchMenuItems,
  watchMenuSections,
  watchTables,
  watchPreparationStations,
  sameDocument,
};

export type PlaceStreams = typeof placeStreams;
