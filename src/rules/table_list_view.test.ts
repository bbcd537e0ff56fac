import { describe, expect, it } from 'vitest';
import { TABLES_UNREADABLE, tableListView } from './table_list_view';

describe('table list view', () => {
  it.each([
    ['no place yet', null, false, { kind: 'loading' }],
    ['tables on their way', [], false, { kind: 'loading' }],
    ['tables', [{}], false, { kind: 'tables' }],
    ['a list that cannot be read', [], true, { kind: 'unreadable', message: TABLES_UNREADABLE }],
  ] as const)('%s', (_name, tables, unreadable, view) => {
    expect(tableListView(tables, unreadable)).toEqual(view);
  });
});
