// Starts the local services process (Supabase REST, push, version file, payment gateway and callables
// stand-ins) for the end-to-end tests. Its address is handed to the workers as LOCAL_SERVICES_URL; the port is
// LOCAL_SERVICES_PORT or the local default, which the app's local configuration points at.
import { startLocalServices } from '../local/services_server.ts';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const services = await startLocalServices();
  process.env.LOCAL_SERVICES_URL = services.url;
  return () => services.stop();
}
