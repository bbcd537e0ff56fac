/**
 * What the staff app's shell and its sign-in and place screens read and write: the sign-in (the tablet's own
 * service), the member's document, the places they may open and the place this device was last used for.
 * Screens call `useStaffServices()`; screen tests pass fakes to `StaffServicesProvider`.
 */
import { readPlace, placeReference } from '../../backend/data/places_data';
import { readStaffMember, signedInUserId } from '../../backend/data/staff_data';
import type { StaffMemberData } from '../../rules/staff_shell';
import { createServicesContext } from '../../core/services_context';
import { KeyValueStore } from '../../platform/key_value_store';
import { ApiService, type UserPlacesResult } from '../../services/api_service';
import { FirebaseAuthService, type SignInResult } from '../../services/firebase_auth_service';

/** The device's settings of the staff app, by key. */
export const STAFF_DEVICE_KEYS = {
  place: 'vimo_staff_place',
  station: 'vimo_staff_station',
  muted: 'vimo_staff_kitchen_muted',
} as const;

export interface StaffServices {
  signIn(email: string, password: string): Promise<SignInResult>;
  signOut(): Promise<void>;
  /** The user kept signed in on this device, none when signed out. */
  signedInUserId(): Promise<string | null>;
  readStaffMember(uid: string): Promise<StaffMemberData>;
  /** One page of the places the user may open (administrators: all, by name). */
  userPlaces(uid: string, lastPlaceName?: string | null): Promise<UserPlacesResult>;
  readPlaceName(placeId: string): Promise<string>;
  /** The place this device was last used for. */
  keptPlaceId(): Promise<string | null>;
  keepPlaceId(placeId: string | null): Promise<void>;
}

/** A device setting of the staff app: a text or a flag, none when unset or unreadable. */
export async function deviceSetting<T extends string | boolean>(
  key: string,
  kind: 'text' | 'flag',
): Promise<T | null> {
  try {
    const store = await KeyValueStore.getInstance();
    return (kind === 'text' ? store.getString(key) : store.getBool(key)) as T | null;
  } catch {
    return null;
  }
}

export async function keepDeviceSetting(key: string, value: string | boolean | null): Promise<void> {
  const store = await KeyValueStore.getInstance();
  if (value === null) await store.remove(key);
  else if (typeof value === 'string') await store.setString(key, value);
  else await store.setBool(key, value);
}

export const { Provider: StaffServicesProvider, useServices: useStaffServices } =
  createServicesContext<StaffServices>('StaffServices', () => ({
    signIn: (...args) => FirebaseAuthService.signInWithEmailAndPassword(...args),
    signOut: () => FirebaseAuthService.signOut(),
    signedInUserId,
    readStaffMember: (uid) => readStaffMember(uid),
    userPlaces: (...args) => ApiService.getUserPlaces(...args),
    readPlaceName: async (placeId) => (await readPlace(placeReference(placeId))).name,
    keptPlaceId: () => deviceSetting<string>(STAFF_DEVICE_KEYS.place, 'text'),
    keepPlaceId: (placeId) => keepDeviceSetting(STAFF_DEVICE_KEYS.place, placeId),
  }));
