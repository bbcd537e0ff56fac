// When a query needs a composite index, the recorder's description of real SDK queries, and the queries the
// server will run once the send moves there (read from the order actions) against firestore.indexes.json.
import fs from 'node:fs';
import path from 'node:path';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  and,
  collection,
  collectionGroup,
  doc,
  documentId,
  getFirestore,
  limit,
  or,
  orderBy,
  query,
  startAfter,
  where,
} from 'firebase/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { describeQuery, type RecordedQuery } from '../src/backend/query_record.ts';
import { PROJECT_ROOT } from './emulators.ts';
import { missingIndex, queryText, type IndexFile } from './firestore_indexes.ts';

const INDEX_FILE = JSON.parse(
  fs.readFileSync(path.join(PROJECT_ROOT, 'firestore.indexes.json'), 'utf8'),
) as IndexFile;

const q = (
  collectionPath: string,
  filters: [string, RecordedQuery['filters'][number]['op']][],
  orders: [string, 'asc' | 'desc'][] = [],
): RecordedQuery & { collection: string } => ({
  collection: collectionPath,
  filters: filters.map(([field, op]) => ({ field, op })),
  orderBy: orders.map(([field, direction]) => ({ field, direction })),
});

describe('when a query needs a composite index', () => {
  const none: IndexFile = { indexes: [] };
  const asc = (fieldPath: string) => ({ fieldPath, order: 'ASCENDING' as const });
  const desc = (fieldPath: string) => ({ fieldPath, order: 'DESCENDING' as const });

  it.each([
    ['no filter, one ordering', q('places', [], [['name', 'asc']])],
    [
      'equalities only (merged single fields)',
      q('orders', [
        ['place', '=='],
        ['tableNumber', '=='],
        ['isActive', '=='],
      ]),
    ],
    ['a range and an ordering on the same field', q('orders', [['total', '>']], [['total', 'desc']])],
    [
      'an array-contains with an equality',
      q('users', [
        ['places', 'array-contains'],
        ['isAdmin', '=='],
      ]),
    ],
    [
      'document ids with an equality',
      q('menuItems', [
        ['__name__', 'in'],
        ['place', '=='],
      ]),
    ],
    ['a subcollection ordered on one field', q('places/p1/tables', [], [['appearanceOrder', 'asc']])],
  ])('none for %s', (_, recorded) => {
    expect(missingIndex(recorded, none)).toBeNull();
  });

  it.each([
    [
      'an equality and an ordering on another field',
      q('orderItems', [['order', '==']], [['orderedAt', 'desc']]),
      [asc('order'), desc('orderedAt')],
    ],
    [
      'a range on one field and an equality on another',
      q('orders', [
        ['place', '=='],
        ['priceTotal', '>='],
      ]),
      [asc('place'), asc('priceTotal')],
    ],
    [
      'two orderings',
      q(
        'orders',
        [],
        [
          ['tableNumber', 'asc'],
          ['lastOrderDate', 'desc'],
        ],
      ),
      [asc('tableNumber'), desc('lastOrderDate')],
    ],
    [
      'two ranges (implicitly ordered by name after the explicit ordering)',
      q(
        'orders',
        [
          ['priceTotal', '>'],
          ['createdAt', '<'],
        ],
        [['priceTotal', 'asc']],
      ),
      [asc('priceTotal'), asc('createdAt')],
    ],
    [
      'an array-contains with an ordering',
      q('users', [['places', 'array-contains']], [['email', 'asc']]),
      [{ fieldPath: 'places', arrayConfig: 'CONTAINS' as const }, asc('email')],
    ],
  ])('composite for %s, named in the failure', (_, recorded, fields) => {
    const missing = missingIndex(recorded, none);
    expect(missing).toEqual({
      collectionGroup: recorded.collection.split('/').pop(),
      queryScope: 'COLLECTION',
      fields,
    });
    // The index it names serves the query, in any order of its equality fields, whatever their direction.
    expect(missingIndex(recorded, { indexes: [missing as IndexFile['indexes'][number]] })).toBeNull();
  });

  it('matches the orderings exactly, the equalities in any order, and accepts merged indexes', () => {
    const query = q(
      'payments',
      [
        ['order', '=='],
        ['paid', '=='],
      ],
      [['paidAt', 'desc']],
    );
    const index = (...fields: IndexFile['indexes'][number]['fields']) => ({
      collectionGroup: 'payments',
      queryScope: 'COLLECTION' as const,
      fields,
    });
    expect(missingIndex(query, { indexes: [index(desc('paid'), asc('order'), desc('paidAt'))] })).toBeNull();
    expect(
      missingIndex(query, { indexes: [index(asc('order'), asc('paid'), asc('paidAt'))] }),
    ).not.toBeNull();
    expect(missingIndex(query, { indexes: [index(asc('order'), desc('paidAt'))] })).not.toBeNull();
    const merged = [index(asc('order'), desc('paidAt')), index(asc('paid'), desc('paidAt'))];
    expect(missingIndex(query, { indexes: merged })).toBeNull();
    // Another collection's or another scope's index does not count.
    expect(
      missingIndex(query, {
        indexes: [{ ...index(asc('order'), asc('paid'), desc('paidAt')), queryScope: 'COLLECTION_GROUP' }],
      }),
    ).not.toBeNull();
  });

  it('asks a collection-group query served by single fields for field overrides of that scope', () => {
    const query: RecordedQuery = {
      collectionGroup: 'tables',
      filters: [{ field: 'attendant', op: '==' }],
      orderBy: [],
    };
    expect(missingIndex(query, { indexes: [] })).toEqual({
      collectionGroup: 'tables',
      fieldPath: 'attendant',
      indexes: [{ order: 'ASCENDING', queryScope: 'COLLECTION_GROUP' }],
    });
    const override = {
      collectionGroup: 'tables',
      fieldPath: 'attendant',
      indexes: [{ order: 'ASCENDING' as const, queryScope: 'COLLECTION_GROUP' }],
    };
    expect(missingIndex(query, { indexes: [], fieldOverrides: [override] })).toBeNull();
  });
});

describe('the recorder', () => {
  const app = initializeApp({ projectId: 'demo-recorder', apiKey: 'demo-key' }, 'query-recorder-test');
  const db = getFirestore(app);
  afterAll(() => deleteApp(app));

  it('describes the SDK query: path or group, filters with operators, orderings; an "or" as its branches', () => {
    const place = doc(db, 'places/p1');
    expect(
      describeQuery(
        query(
          collection(db, 'orderItems'),
          where('order', '==', place),
          orderBy('orderedAt', 'desc'),
          limit(5),
        ),
      ),
    ).toEqual([
      {
        collection: 'orderItems',
        filters: [{ field: 'order', op: '==' }],
        orderBy: [{ field: 'orderedAt', direction: 'desc' }],
        origin: 'app',
      },
    ]);
    expect(
      describeQuery(query(collection(place, 'tables'), orderBy('appearanceOrder'), startAfter(3))),
    ).toEqual([
      {
        collection: 'places/p1/tables',
        filters: [],
        orderBy: [{ field: 'appearanceOrder', direction: 'asc' }],
        origin: 'app',
      },
    ]);
    const grouped = describeQuery(
      query(
        collectionGroup(db, 'tables'),
        and(
          where('isClean', '==', false),
          or(where('a.b', '>', 1), where(documentId(), 'in', ['places/p1/tables/1'])),
        ),
      ),
    );
    expect(grouped.map((branch) => queryText(branch))).toEqual([
      'group tables where isClean == where a.b > (app)',
      'group tables where isClean == where __name__ in (app)',
    ]);
  });
});

describe('firestore.indexes.json', () => {
  // The queries of the trusted side (functions/src/), which runs on the admin SDK and records none into the log.
  const SERVER_QUERIES: RecordedQuery[] = [
    // send_reads.ts: the place's menu sections and stations.
    q('menuItemSections', [['placeReference', '==']]),
    q('places/p1/preparationStations', []),
    // order_figures.ts: the order's items and payments, its table's active orders.
    q('orderItems', [['order', '==']]),
    q('orderPayments', [['order', '==']]),
    q('orders', [
      ['place', '=='],
      ['tableNumber', '=='],
      ['isActive', '=='],
    ]),
    // payment_totals.ts: the payment of a charge.
    q('orderPayments', [['transactionId', '==']]),
    q('orderPayments', [['zoopTransactionId', '==']]),
    // the approvals: a reviewed line's child lines, the stock movements of refused lines.
    q('orderItems', [['parentItem', 'in']]),
    q('inventoryMovement', [['orderItem', 'in']]),
    // error_log.ts: the queued entries, oldest first.
    q('errorLogQueue', [], [['queuedAt', 'asc']]),
  ];

  it.each(SERVER_QUERIES.map((query) => [queryText(query), query] as const))('serves %s', (_, query) => {
    expect(missingIndex(query, INDEX_FILE), 'add this index to firestore.indexes.json').toBeNull();
  });

  it('holds composite indexes only, each once, in the deploy format', () => {
    const keys = INDEX_FILE.indexes.map((index) => JSON.stringify(index));
    expect(new Set(keys).size).toBe(keys.length);
    for (const index of INDEX_FILE.indexes) {
      expect(index.queryScope).toMatch(/^COLLECTION(_GROUP)?$/);
      expect(index.fields.length, JSON.stringify(index)).toBeGreaterThanOrEqual(2);
      for (const field of index.fields) {
        expect(Boolean(field.order) !== Boolean(field.arrayConfig), JSON.stringify(field)).toBe(true);
      }
    }
  });
});
