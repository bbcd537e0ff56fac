// Starts the local services process (Supabase REST, push, version file, payment gateway and callables
// stand-ins) for the end-to-end tests and seeds the demo restaurant into this run's emulators. The services'
// address is handed to the workers as LOCAL_SERVICES_URL; the port is LOCAL_SERVICES_PORT or the local default,
// which the app under test is built to use. The demo's print agent prints the kitchen's tickets on a loopback
// printer, as under `npm start`.
import { startDemoPrinting } from '../local/demo_printing.ts';
import { seedDemo } from '../local/seed.ts';
import { startLocalServices } from '../local/services_server.ts';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through \`npm run test:e2e\`.`);
  return value;
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  await seedDemo({
    projectId: required('VIMO_PROJECT_ID'),
    firestoreHost: required('FIRESTORE_EMULATOR_HOST'),
    authHost: required('FIREBASE_AUTH_EMULATOR_HOST'),
  });
  // The services confirm PIX payments (`POST /__pay/<id>`) in this run's Firestore emulator.
  const services = await startLocalServices({
    firestore: { host: required('FIRESTORE_EMULATOR_HOST'), projectId: required('VIMO_PROJECT_ID') },
  });
  process.env.LOCAL_SERVICES_URL = services.url;
  const printing = await startDemoPrinting(services, 0, () => undefined);
  return async () => {
    await printing.stop();
    await services.stop();
  };
}
