/**
 * What the set-up screens (sign-in, place, table and open-order selection) read and write. Screens call
 * `useSetupServices()`; screen tests pass fakes to `SetupServicesProvider`.
 */
import type { DocumentReference } from 'firebase/firestore';
import { placeReference, readPlace } from '../backend/data/places_data';
import { readActiveOrdersOfTable } from '../backend/data/tables_data';
import type { OrdersRecord } from '../backend/schema/orders_record';
import type { PlacesRecord } from '../backend/schema/places_record';
import { createServicesContext } from '../core/services_context';
import { ApiService, type UserPlacesResult } from './api_service';
import { FirebaseAuthService, type SignInResult } from './firebase_auth_service';

export interface SetupServices {
  signIn(email: string, password: string): Promise<SignInResult>;
  /** One page of the places the user may open, after `lastPlaceName` when given. */
  getUserPlaces(uid: string, lastPlaceName?: string | null): Promise<UserPlacesResult>;
  placeReference(placeId: string): DocumentReference;
  readPlace(reference: DocumentReference): Promise<PlacesRecord>;
  readActiveOrdersOfTable(place: DocumentReference, tableNumber: string): Promise<OrdersRecord[]>;
}

// Each default looks its target up at call time, so spies on the services' objects still see the calls.
export const { Provider: SetupServicesProvider, useServices: useSetupServices } =
  createServicesContext<SetupServices>('SetupServices', () => ({
    signIn: (...args) => FirebaseAuthService.signInWithEmailAndPassword(...args),
    getUserPlaces: (...args) => ApiService.getUserPlaces(...args),
    placeReference,
    readPlace: (...args) => readPlace(...args),
    readActiveOrdersOfTable,
  }));
