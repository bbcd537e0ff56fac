import { describe, expect, it } from 'vitest';
import {
  approvalTables,
  refusalReason,
  reviewStatusScope,
  reviewStatusStays,
  type PendingLineData,
} from './approvals_screen';
import { pendingLine } from './testing/kitchen_fixture';

const NOW = 1_800_000_000_000;

const line = (id: string, tableNumber: string, minutesAgo: number, extra: Partial<PendingLineData> = {}) =>
  pendingLine(id, tableNumber, NOW - minutesAgo * 60_000, extra);

describe('the lines waiting for approval', () => {
  it('are grouped per table, the longest waiting table first, lines in the order sent, child lines left to their parent', () => {
    const tables = approvalTables(
      [
        line('b2', '10', 1),
        line('a1', '2', 5),
        line('b1', '10', 8, { quantity: 2, clientName: ' Bia ', note: 'Sem gelo' }),
        line('b1-ice', '10', 8, { isChild: true, name: 'Gelo' }),
        line('c1', '7', 5, { secondaryTableNumber: '8' }),
      ],
      NOW,
    );
    expect(tables.map((table) => [table.title, table.lines.map((each) => each.id)])).toEqual([
      ['Mesa 10', ['b1', 'b2']],
      ['Mesa 2', ['a1']],
      ['Mesa 7 (8)', ['c1']],
    ]);
    expect(tables[0].lines[0]).toEqual({
      id: 'b1',
      title: '2x CAIPIRINHA',
      options: [],
      note: 'Sem gelo',
      clientName: 'Bia',
      waitingText: '8 min',
    });
  });

  it.each([
    ['  Acabou o limão  ', 'Acabou o limão'],
    ['   ', undefined],
    ['x'.repeat(201), undefined],
  ])('a refusal typed %j gives the reason %j', (typed, reason) => {
    expect(refusalReason(typed)).toBe(reason);
  });
});

describe("a review's status", () => {
  // Lines "a" and "b" reviewed together while "c" also waited.
  it.each<[string, boolean, string[], boolean]>([
    ['went through, its lines gone, nothing else changed', true, ['c'], true],
    ['went through, its lines not gone yet', true, ['a', 'b', 'c'], true],
    ['went through, then a new line came', true, ['c', 'd'], false],
    ['went through, then another line left', true, [], false],
    ['did not go through, its lines still waiting', false, ['a', 'b', 'c'], true],
    ['did not go through, one of its lines handled elsewhere', false, ['a', 'c'], false],
    ['did not go through, a new line came', false, ['a', 'b', 'c', 'd'], false],
  ])('%s', (_, reviewed, waitingNow, stays) => {
    const scope = reviewStatusScope(['a', 'b'], reviewed, ['a', 'b', 'c']);
    expect(reviewStatusStays(scope, waitingNow)).toBe(stays);
  });
});
