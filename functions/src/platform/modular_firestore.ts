/**
 * The web SDK's modular Firestore module as far as the records and rules of `src/` use it, served by the admin
 * SDK: the functions' bundle maps `firebase/firestore` here (build.mjs), and so does the tests' module graph of
 * the trusted side (vitest.config.ts). The records build and decode documents with these classes, so their
 * references and times are the admin SDK's; reading and writing is the functions' own (admin SDK), and a record's
 * own read or live query fails here.
 */
import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  type CollectionReference,
  type Firestore,
} from 'firebase-admin/firestore';
import { trustedFirestore } from './firestore';

export { DocumentReference, GeoPoint, Timestamp };

export const getFirestore = trustedFirestore;

function path(base: string, segments: readonly string[]): string {
  return [base, ...segments].filter((part) => part !== '').join('/');
}

export function doc(parent: Firestore | DocumentReference, ...segments: string[]): DocumentReference {
  return parent instanceof DocumentReference
    ? parent.firestore.doc(path(parent.path, segments))
    : parent.doc(path('', segments));
}

export function collection(
  parent: Firestore | DocumentReference,
  ...segments: string[]
): CollectionReference {
  return parent instanceof DocumentReference
    ? parent.firestore.collection(path(parent.path, segments))
    : parent.collection(path('', segments));
}

function notOnTheServer(name: string): never {
  throw new Error(`${name} of a record is not available in a function: read with the admin SDK`);
}

export function getDoc(): never {
  return notOnTheServer('getDoc');
}

export function onSnapshot(): never {
  return notOnTheServer('onSnapshot');
}
