/**
 * The send as the functions run it, in the test's own process: the admin SDK on a database of its own (a project
 * of the test file's name, which no trigger of the run watches) and a print queue of its own.
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { LOCAL_SUPABASE_SERVICE_KEY } from '../../../../local/services_defaults';
import { startLocalServices, type LocalServices } from '../../../../local/services_server';
import { bindDatabase } from '../../../../src/backend/schema/util/database_values';
import { tablesClient } from '../../effects/postgrest';
import { adminDatabaseValues } from '../../platform/admin_database';
import type { SendDeps } from '../send_pipeline';

export interface InProcessSend {
  readonly db: Firestore;
  readonly services: LocalServices;
  readonly deps: SendDeps;
  stop(): Promise<void>;
}

export async function startInProcessSend(name: string): Promise<InProcessSend> {
  process.env.METADATA_SERVER_DETECTION = 'none';
  const app = initializeApp({ projectId: `demo-${name}-${process.pid}` }, `${name}-${process.pid}`);
  const db = getFirestore(app);
  bindDatabase(adminDatabaseValues(db));
  const services = await startLocalServices({ port: 0 });
  const deps: SendDeps = {
    db,
    printQueue: tablesClient(services.url, LOCAL_SUPABASE_SERVICE_KEY, 5_000),
    versionFile: {
      fetch: (input, init) => fetch(input, init),
      url: `${services.url}/version.json`,
      timeoutMs: 5_000,
      now: () => new Date(),
    },
    now: () => new Date(),
    logWaitMs: 2_000,
  };
  return {
    db,
    services,
    deps,
    stop: async () => {
      await services.stop();
      await deleteApp(app);
    },
  };
}
