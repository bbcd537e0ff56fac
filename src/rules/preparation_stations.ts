/**
 * How a preparation station receives its tickets, by its display type: a "Printer" prints them, a "Screen" shows
 * them on the kitchen screen, "Both" does both. A line without a display type goes to a screen.
 */
import type { PreparationStationDisplayType } from '../backend/schema/enums/enums';

export function stationPrints(displayType: PreparationStationDisplayType | undefined): boolean {
  return displayType === 'Printer' || displayType === 'Both';
}

export function stationShows(displayType: PreparationStationDisplayType | undefined): boolean {
  return displayType !== 'Printer';
}
