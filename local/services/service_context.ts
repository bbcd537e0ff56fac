import type { ReceivedLog } from './received_log.ts';

export interface LocalServicesSettings {
  supabaseAnonKey: string;
  /** The server-side (service role) key of the trusted side: the only one that may queue print rows. */
  supabaseServiceKey: string;
  /** The project's JWT secret: the print agent's tokens are signed with it. */
  supabaseJwtSecret: string;
  pushApiKey: string;
  gatewayMarketplaceId: string;
  gatewayCredential: string;
  /** The "build_number" published in the version file. */
  buildNumber: string;
}

/** What every service handler gets: the settings and the shared record of what was received. */
export interface ServiceContext {
  settings: LocalServicesSettings;
  received: ReceivedLog;
}
