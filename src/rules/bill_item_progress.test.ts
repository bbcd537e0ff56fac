/*
 * Runs itemProgress over combinations of the four flags, each case naming just the ones that are
 * true and leaving the rest false.
 */
import { itemProgress, type ItemProgress, type ProgressFlags } from './bill_item_progress';

const flags = (set: Partial<ProgressFlags>): ProgressFlags => ({
  isPending: false,
  isPreparing: false,
  isReady: false,
  delivered: false,
  ...set,
});

describe("a bill line's state", () => {
  // Overlaps are settled by the order of the checks: isPending with isReady gives 'ready' because
  // isPending is looked at last.
  it.each<[string, Partial<ProgressFlags>, ItemProgress]>([
    ['waiting for approval', { isPending: true }, 'waitingApproval'],
    ['approved, not started', {}, 'waiting'],
    ['being prepared', { isPreparing: true }, 'preparing'],
    ['ready', { isPreparing: true, isReady: true }, 'ready'],
    ['ready without the preparing flag', { isReady: true }, 'ready'],
    ['served', { isPreparing: true, isReady: true, delivered: true }, 'delivered'],
    ['born delivered (a cover charge)', { delivered: true }, 'delivered'],
    ['marked ready while still pending', { isPending: true, isReady: true }, 'ready'],
  ])('%s', (_case, set, progress) => {
    expect(itemProgress(flags(set))).toBe(progress);
  });
});
