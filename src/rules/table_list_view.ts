/**
 * What the table selection shows: a spinner while the place's tables are on their way, the tiles once they are
 * there, and a message with a way back when they cannot be read (instead of a spinner that never ends).
 */
export type TableListView =
  { kind: 'loading' } | { kind: 'tables' } | { kind: 'unreadable'; message: string };

export const TABLES_UNREADABLE = 'Não foi possível carregar as mesas deste local. Chame o garçom.';

export function tableListView(tables: readonly unknown[] | null, unreadable: boolean): TableListView {
  if (unreadable) return { kind: 'unreadable', message: TABLES_UNREADABLE };
  if (!tables || tables.length === 0) return { kind: 'loading' };
  return { kind: 'tables' };
}
