/**
 * The client of the callable functions of the configured region (the emulator's in local mode), created on first
 * use. Kept apart from `firebase_config.ts`, so that its code loads with the order actions that call functions,
 * not with the first screen.
 */
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { appConfig } from '../../platform/config';
import { getFirebaseApp } from './firebase_config';

let functions: Functions | undefined;

export function getFunctionsClient(): Functions {
  if (!functions) {
    const created = getFunctions(getFirebaseApp(), appConfig.functionsRegion);
    if (appConfig.useEmulators) {
      connectFunctionsEmulator(created, appConfig.functionsEmulator.host, appConfig.functionsEmulator.port);
    }
    functions = created;
  }
  return functions;
}
