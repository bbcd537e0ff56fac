/**
 * Where each line of the bill stands, from the order item's flags that the kitchen's tools set: waiting for the
 * staff's approval ("isPending"), waiting for the kitchen, being prepared ("isPreparing"), ready ("isReady"),
 * served ("delivered"). The furthest flag wins, so a line the kitchen marked ready shows ready even when an
 * earlier flag was never set.
 */
import type { GuestTextKey } from './guest_texts/catalogue';

export interface ProgressFlags {
  readonly isPending: boolean;
  readonly isPreparing: boolean;
  readonly isReady: boolean;
  readonly delivered: boolean;
}

export type ItemProgress = 'waitingApproval' | 'waiting' | 'preparing' | 'ready' | 'delivered';

export function itemProgress(item: ProgressFlags): ItemProgress {
  if (item.delivered) return 'delivered';
  if (item.isReady) return 'ready';
  if (item.isPreparing) return 'preparing';
  if (item.isPending) return 'waitingApproval';
  return 'waiting';
}

/** The line's state as the bill shows it (Portuguese; the screen gives it in the guest's language). */
export const PROGRESS_TEXTS: Readonly<Record<ItemProgress, GuestTextKey>> = {
  waitingApproval: 'Aguardando aprovação',
  waiting: 'Aguardando',
  preparing: 'Em preparo',
  ready: 'Pronto',
  delivered: 'Entregue',
};
