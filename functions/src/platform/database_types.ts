// The records' document references as this program names them. The functions' tests run the app's own code
// beside them (the tablet's side of a send), so the program names the web SDK's references, as the app does; the
// functions' code, on the admin SDK, meets its own references through `schemaReference` and `adminReference`
// (platform/firestore.ts).
import type { DocumentReference as AppDocumentReference } from 'firebase/firestore';

declare module '../../../src/backend/schema/util/database_values' {
  interface DatabaseTypes {
    documentReference: AppDocumentReference;
  }
}
