/**
 * What the menu screen and its widgets call: the change-table password check, the tablet's sign-out, the
 * pre-loading of a product's pictures and a new try of the database's server. Screens call `useMenuServices()`;
 * screen tests pass fakes to `MenuServicesProvider`.
 */
import { reconnectDatabase } from '../backend/data/menu_items_data';
import { createServicesContext } from '../core/services_context';
import { createChangeTableGuardStore, type ChangeTableGuardStore } from '../rules/change_table_guard';
import { appConfig } from '../platform/config';
import { verifySecret } from '../rules/secret_hash';
import { FirebaseAuthService } from './firebase_auth_service';

export interface MenuServices {
  /** Whether the typed text is the change-table password. Never logs the typed text. */
  verifyChangeTablePassword(typed: string): Promise<boolean>;
  /** The change-table attempt count, kept for the whole run (a wrong password closes the dialog). */
  changeTableGuard: ChangeTableGuardStore;
  /** A clock that does not go back, in milliseconds. */
  clock(): number;
  /** Signs the account out; a failure reaches the caller. */
  signOut(): Promise<void>;
  /** Loads one picture into the browser's image cache; resolves when it has loaded or failed. */
  preloadImage(url: string): Promise<void>;
  /** Makes the database client try its server again now. */
  reconnect(): Promise<void>;
}

/** Loads and decodes a picture; a picture that fails resolves all the same. */
function preloadImage(url: string): Promise<void> {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  return image.decode().catch(() => undefined);
}

export const { Provider: MenuServicesProvider, useServices: useMenuServices } =
  createServicesContext<MenuServices>('MenuServices', () => ({
    verifyChangeTablePassword: (typed) => verifySecret(typed, appConfig.changeTablePasswordHash),
    changeTableGuard: createChangeTableGuardStore(),
    clock: () => performance.now(),
    signOut: () => FirebaseAuthService.signOut(),
    preloadImage,
    reconnect: reconnectDatabase,
  }));
