/** Lines and tickets of the kitchen's and the approvals' screens, as their data layer gives them, for tests. */
import type { PendingLineData } from '../approvals_screen';
import type { KitchenLineData, KitchenTicketData } from '../kitchen_screen';

export const NO_OPTION = { name: '', preparationName: '', selectedQuantity: 0 };

/** What every line shares: one unit, no option, no note, no flag. */
const NAMED_LINE = {
  quantity: 1,
  measurementUnit: '',
  isFractional: false,
  name: 'Picanha',
  preparationName: '',
  clientName: '',
  selectedPriceVariation: NO_OPTION,
  selectedPreparationMethod: NO_OPTION,
  options: [],
  note: '',
};

export function kitchenLine(
  id: string,
  ticketId: string | undefined,
  extra: Partial<KitchenLineData> = {},
): KitchenLineData {
  return {
    ...NAMED_LINE,
    id,
    ticketId,
    colour: undefined,
    isPending: false,
    isPreparing: false,
    isReady: false,
    delivered: false,
    isCanceled: false,
    ...extra,
  };
}

export function kitchenTicket(
  id: string,
  createdAtMs: number | undefined,
  lineIds: string[],
  extra: Partial<KitchenTicketData> = {},
): KitchenTicketData {
  return {
    id,
    tableNumber: '3',
    secondaryTableNumber: '',
    attendantName: 'Carla Souza',
    createdAtMs,
    displayType: 'Screen',
    lineIds,
    ...extra,
  };
}

export function pendingLine(
  id: string,
  tableNumber: string,
  orderedAtMs: number,
  extra: Partial<PendingLineData> = {},
): PendingLineData {
  return {
    ...NAMED_LINE,
    name: 'Caipirinha',
    id,
    tableNumber,
    secondaryTableNumber: '',
    isChild: false,
    orderedAtMs,
    ...extra,
  };
}
