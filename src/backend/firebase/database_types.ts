// The app's records hold and take the web SDK's document references (see DatabaseTypes).
import type { DocumentReference as WebDocumentReference } from 'firebase/firestore';

declare module '../schema/util/database_values' {
  interface DatabaseTypes {
    documentReference: WebDocumentReference;
  }
}
