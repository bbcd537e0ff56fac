import { initializeApp as initializeAdminApp } from 'firebase-admin/app';
import {
  GeoPoint as AdminGeoPoint,
  getFirestore as adminFirestore,
  Timestamp as AdminTimestamp,
} from 'firebase-admin/firestore';
import { initializeApp } from 'firebase/app';
import { collection, doc, GeoPoint, getFirestore, Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../morvel/lat_lng';
import { bindDatabase, isDocumentReference, isGeoPoint, isTimestamp } from './database_values';
import { documentAt, toGeoPoint } from './firestore_util';

// Clients that never connect: only their values are looked at.
const web = getFirestore(initializeApp({ projectId: 'demo-values' }, 'values'));
const admin = adminFirestore(initializeAdminApp({ projectId: 'demo-values' }, 'admin-values'));

describe("the database's values, recognised by their shape in either SDK", () => {
  it.each<[string, unknown, 'reference' | 'timestamp' | 'point' | 'none']>([
    ['a web document reference', doc(web, 'places/p1/tables/t1'), 'reference'],
    ['an admin document reference', admin.doc('places/p1'), 'reference'],
    ['a web collection reference', collection(web, 'places'), 'none'],
    ['an admin collection reference', admin.collection('places/p1/tables'), 'none'],
    ['a map shaped like a reference', { id: 'p1', path: 'places/p1', parent: { parent: null } }, 'none'],
    ['a web timestamp', Timestamp.fromMillis(5), 'timestamp'],
    ['an admin timestamp', AdminTimestamp.fromMillis(5), 'timestamp'],
    ['a date', new Date(5), 'none'],
    ['a map shaped like a timestamp', { seconds: 1, nanoseconds: 0, toDate: () => new Date() }, 'none'],
    ['a web point', new GeoPoint(1, 2), 'point'],
    ['an admin point', new AdminGeoPoint(1, 2), 'point'],
    ['the app point', new LatLng(1, 2), 'none'],
    ['a map shaped like a point', { latitude: 1, longitude: 2 }, 'none'],
    ['a text', 'places/p1', 'none'],
  ])('%s', (_, value, kind) => {
    expect([isDocumentReference(value), isTimestamp(value), isGeoPoint(value)]).toEqual([
      kind === 'reference',
      kind === 'timestamp',
      kind === 'point',
    ]);
  });
});

describe('the bound database', () => {
  it('makes references and points only once one is bound, then in its classes', () => {
    expect(() => documentAt('places/p1')).toThrow(/No database is bound/);
    expect(() => toGeoPoint(new LatLng(1, 2))).toThrow(/No database is bound/);

    bindDatabase({
      documentAt: (path) => admin.doc(path) as never,
      geoPoint: (latitude, longitude) => new AdminGeoPoint(latitude, longitude),
    });
    expect(documentAt('places/p1').path).toBe('places/p1');
    expect(documentAt('places/p1')).toEqual(admin.doc('places/p1'));
    expect(toGeoPoint(new LatLng(1, 2))).toEqual(new AdminGeoPoint(1, 2));
  });
});
