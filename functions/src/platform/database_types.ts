// The functions' code is written against the web SDK's modular API (served by the admin SDK through
// `modular_firestore.ts`), so their records hold and take that API's document references (see DatabaseTypes).
// Code written against the admin SDK itself names `firebase-admin/firestore`'s `DocumentReference` here instead.
import type { DocumentReference as ModularDocumentReference } from 'firebase/firestore';

declare module '../../../src/backend/schema/util/database_values' {
  interface DatabaseTypes {
    documentReference: ModularDocumentReference;
  }
}
