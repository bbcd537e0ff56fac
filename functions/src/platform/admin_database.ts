/**
 * The functions' database: the admin SDK's Firestore of the default app, bound to the schema on first use, so that
 * the references and points the records make (a reference rebuilt from a stored text, a point to write) are the
 * admin SDK's. Records read admin snapshots as they are: `OrdersRecord.fromSnapshot(await transaction.get(ref))`.
 */
import { getApps, initializeApp } from 'firebase-admin/app';
import { GeoPoint, getFirestore, type Firestore } from 'firebase-admin/firestore';
import {
  bindDatabase,
  type DatabaseValues,
  type DocumentReference,
} from '../../../src/backend/schema/util/database_values';

/** The schema's new values in the admin SDK's classes, made in `db`. */
export function adminDatabaseValues(db: Firestore): DatabaseValues {
  return {
    documentAt: (path) => db.doc(path) as unknown as DocumentReference,
    geoPoint: (latitude, longitude) => new GeoPoint(latitude, longitude),
  };
}

let database: Firestore | undefined;

/**
 * The admin SDK's database (the default app started when none is), bound to the schema. The functions SDK may
 * have made an app of its own before (a trigger's event does), so the default one is looked for by name.
 */
export function adminDatabase(): Firestore {
  if (database) return database;
  if (!getApps().some((app) => app.name === '[DEFAULT]')) initializeApp();
  const db = getFirestore();
  bindDatabase(adminDatabaseValues(db));
  database = db;
  return db;
}
