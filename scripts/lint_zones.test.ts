// The code's zones as eslint.config.js draws them, proven on small files: each file below, linted under a path
// of the zone it would sit in (no file is written), gets exactly the zone's error, and the imports each zone
// allows pass. A zone that silently opened again would fail its case here.
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from './emulators.ts';

const eslint = new ESLint({ cwd: PROJECT_ROOT });
const ZONE_RULES = new Set(['no-restricted-imports', 'import-x/no-restricted-paths']);

/** The messages of the import zones for `code` as the file at `file` (relative to the project). */
async function zoneErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(PROJECT_ROOT, file) });
  return result.messages
    .filter((message) => ZONE_RULES.has(message.ruleId ?? ''))
    .map((message) => message.message);
}

const RULES = 'src/rules/zone_fixture.ts';
const SCHEMA = 'src/backend/schema/zone_fixture.ts';
const GROUND_FLOOR_ONLY = 'Rules import only rules and the records and structs';
const CORE_FENCE = 'core/ imports no screen, widget, service, action or start-up module';
const SCREEN = 'src/screens/zone_fixture.tsx';
const WIDGET = 'src/widgets/zone_fixture.tsx';
const STAFF_SCREEN = 'src/staff/screens/zone_fixture.tsx';
const STAFF_WIDGET = 'src/staff/widgets/zone_fixture.tsx';
const CORE = 'src/core/zone_fixture.ts';
const PRINT_AGENT = 'print_agent/zone_fixture.ts';

describe('lint zones: a file that breaks each zone gets its error', () => {
  it.each([
    // Rules files are pure.
    ['rules import React', RULES, `import { useState } from 'react';`, 'are pure functions: no React'],
    [
      'rules import a Firestore type',
      RULES,
      `import type { DocumentReference } from 'firebase/firestore';`,
      'no Firebase or Supabase',
    ],
    [
      'rules import Firestore at run time',
      RULES,
      `import { serverTimestamp } from 'firebase/firestore';`,
      'no Firebase or Supabase',
    ],
    [
      'rules import a data module',
      RULES,
      `import { readPlace } from '../backend/data/places_data';`,
      GROUND_FLOOR_ONLY,
    ],
    [
      'rules import the query helpers',
      RULES,
      `import { queryCollection } from '../backend/backend';`,
      GROUND_FLOOR_ONLY,
    ],
    [
      'rules import a services context',
      RULES,
      `import { useBillServices } from '../services/bill_services';`,
      GROUND_FLOOR_ONLY,
    ],
    [
      'rules import a screen',
      RULES,
      `import { HorizontalStart } from '../screens/horizontal_start';`,
      GROUND_FLOOR_ONLY,
    ],
    // Pure all the way down: what a rule imports is fenced in turn, so no path leads from a rule to an SDK.
    [
      'rules reach Firestore through the record reads',
      RULES,
      `import { getDocumentOnce } from '../backend/firestore_records';`,
      GROUND_FLOOR_ONLY,
    ],
    [
      'rules reach Firestore through a helper outside the ground floor',
      RULES,
      `import { StringDocRef } from '../morvel/morvel_util';`,
      GROUND_FLOOR_ONLY,
    ],
    [
      'rules import an action',
      RULES,
      `import { sendOrder } from '../custom_code/actions/send_order';`,
      GROUND_FLOOR_ONLY,
    ],
    [
      'rules import the platform',
      RULES,
      `import { appConfig } from '../platform/config';`,
      GROUND_FLOOR_ONLY,
    ],
    [
      'a record the rules import runs Firestore',
      SCHEMA,
      `import { getDoc } from 'firebase/firestore';`,
      'Records and structs are plain data: no Firebase',
    ],
    [
      'a struct names a Firestore type',
      'src/backend/schema/structs/zone_fixture.ts',
      `import type { DocumentReference } from 'firebase/firestore';`,
      'Records and structs are plain data: no Firebase',
    ],
    [
      'a record names an admin SDK type',
      SCHEMA,
      `import type { DocumentReference } from 'firebase-admin/firestore';`,
      'Records and structs are plain data: no Firebase',
    ],
    [
      'a record reads itself through the record reads',
      SCHEMA,
      `import { getDocument } from '../firestore_records';`,
      'Records and structs import only each other',
    ],
    [
      'a record imports a rule',
      SCHEMA,
      `import { moneyText } from '../../rules/money_text';`,
      'Records and structs import only each other',
    ],
    [
      'the text codec of the records imports a helper above it',
      'src/morvel/nav/serialization_util.ts',
      `import { StringDocRef } from '../morvel_util';`,
      'Records and structs import only each other',
    ],
    // Only the data layer, the platform and the trusted side run the cloud SDKs.
    [
      'an action runs Firestore',
      'src/custom_code/actions/zone_fixture.ts',
      `import { doc } from 'firebase/firestore';`,
      'Only src/backend/data, src/backend/firebase and src/platform use the Firebase SDK.',
    ],
    [
      'a services module runs the Functions SDK',
      'src/services/zone_fixture.ts',
      `import { httpsCallable } from 'firebase/functions';`,
      'Only src/backend/data, src/backend/firebase and src/platform use the Firebase SDK.',
    ],
    [
      'the place provider runs the Supabase client',
      'src/custom_code/widgets/zone_fixture.tsx',
      `import { createClient } from '@supabase/supabase-js';`,
      'Only src/backend/data, src/backend/firebase and src/platform use the Supabase client.',
    ],
    [
      'a services module runs the query helpers',
      'src/services/zone_fixture.ts',
      `import { queryPlacesRecordOnce } from '../backend/backend';`,
      'Only src/backend/data runs the query helpers',
    ],
    [
      'a services module reads a record itself',
      'src/services/zone_fixture.ts',
      `import { getDocumentOnce } from '../backend/firestore_records';`,
      'Only src/backend/data runs the query helpers and the record reads',
    ],
    [
      'a helper runs the Firebase app',
      'src/morvel/zone_fixture.ts',
      `import { initializeApp } from 'firebase/app';`,
      'use the Firebase SDK',
    ],
    // One way up: the platform, the shared helpers and core import nothing from the floors above them.
    [
      'the platform imports the theme',
      'src/platform/zone_fixture.ts',
      `import { AppColors } from '../core/theme';`,
      'The platform builds on the ground floor alone',
    ],
    [
      'the platform imports a shared helper',
      'src/platform/zone_fixture.ts',
      `import { formatNumber } from '../morvel/morvel_util';`,
      'The platform builds on the ground floor alone',
    ],
    [
      'a shared helper imports the data layer',
      'src/morvel/zone_fixture.ts',
      `import { readPlace } from '../backend/data/places_data';`,
      'The shared helpers (src/morvel/) build on the platform and the ground floor only',
    ],
    [
      'a shared helper imports core',
      'src/morvel/zone_fixture.ts',
      `import { AppColors } from '../core/theme';`,
      'The shared helpers (src/morvel/) build on the platform and the ground floor only',
    ],
    [
      'core imports a widget',
      CORE,
      `import { showMessageDialog } from '../widgets/standard_dialogs';`,
      CORE_FENCE,
    ],
    [
      'core imports a services context',
      CORE,
      `import { useBillServices } from '../services/bill_services';`,
      CORE_FENCE,
    ],
    [
      'core imports an action',
      CORE,
      `import { sendOrder } from '../custom_code/actions/send_order';`,
      CORE_FENCE,
    ],
    ['core imports the start-up', CORE, `import { startUp } from '../start_up';`, CORE_FENCE],
    // Screens reach data and actions only through their services, and open other screens by name.
    [
      'a screen imports a Firestore type',
      SCREEN,
      `import type { DocumentReference } from 'firebase/firestore';`,
      'reach data through src/backend/data/ and a services context',
    ],
    [
      'a screen imports a data module',
      SCREEN,
      `import { readPlace } from '../backend/data/places_data';`,
      'reach data through src/backend/data/ and a services context',
    ],
    [
      'a screen imports the query helpers',
      SCREEN,
      `import { queryCollection } from '../backend/backend';`,
      'reach data through src/backend/data/ and a services context',
    ],
    [
      'a screen imports a cloud client',
      SCREEN,
      `import { getFirestoreDb } from '../backend/firebase/firebase_config';`,
      'reach data through src/backend/data/ and a services context',
    ],
    [
      'a screen runs an action itself',
      SCREEN,
      `import { sendOrder } from '../custom_code/actions/send_order';`,
      'run actions through their services context',
    ],
    [
      'a screen imports another beside it',
      SCREEN,
      `import { HorizontalStart } from './horizontal_start';`,
      'opens another by name through src/core/navigation.ts',
    ],
    [
      'a screen imports another through the screens folder',
      SCREEN,
      `import { HorizontalStart } from '../screens/horizontal_start';`,
      'opens another by name through src/core/navigation.ts',
    ],
    [
      'a widget imports a data module',
      WIDGET,
      `import { writeWaiterCall } from '../backend/data/notifications_data';`,
      'reach data through src/backend/data/ and a services context',
    ],
    [
      'a widget imports a screen',
      WIDGET,
      `import { HorizontalStart } from '../screens/horizontal_start';`,
      'A widget opens a screen by name',
    ],
    // The trusted side builds on the ground floor alone.
    [
      "the trusted side imports the app's data layer",
      'functions/src/send/zone_fixture.ts',
      `import { logErrorInBackground } from '../../../src/backend/data/error_log_data';`,
      'functions/ imports only the ground floor of src/',
    ],
    [
      "the trusted side imports the app's platform",
      'functions/src/zone_fixture.ts',
      `import { BackgroundTasks } from '../../src/platform/background_tasks';`,
      'functions/ imports only the ground floor of src/',
    ],
    [
      "the trusted side imports the app's helpers",
      'functions/src/zone_fixture.ts',
      `import { getFormatedFirstName } from '../../src/morvel/custom_functions';`,
      'functions/ imports only the ground floor of src/',
    ],
    [
      'the trusted side runs the web SDK',
      'functions/src/zone_fixture.ts',
      `import { doc } from 'firebase/firestore';`,
      'reads and writes with the admin SDK',
    ],
    // The staff app's screens and widgets: the same zones.
    [
      'a staff screen imports a data module',
      STAFF_SCREEN,
      `import { watchStationBoard } from '../../backend/data/kitchen_data';`,
      'reach data through src/backend/data/ and a services context',
    ],
    [
      'a staff screen runs the Functions SDK',
      STAFF_SCREEN,
      `import { httpsCallable } from 'firebase/functions';`,
      'reach data through src/backend/data/ and a services context',
    ],
    [
      'a staff screen imports another beside it',
      STAFF_SCREEN,
      `import { ApprovalsScreen } from './approvals_screen';`,
      "opens another through the staff app's shell",
    ],
    [
      'a staff widget imports a data module',
      STAFF_WIDGET,
      `import { callKitchenMove } from '../../backend/data/kitchen_data';`,
      'reach data through src/backend/data/ and a services context',
    ],
    [
      'a staff widget imports a staff screen',
      STAFF_WIDGET,
      `import { KitchenScreen } from '../screens/kitchen_screen';`,
      'never one of its own',
    ],
    [
      'core imports a screen, even for a type',
      CORE,
      `import type { HorizontalConta } from '../screens/horizontal_conta';`,
      'core/ imports no screen',
    ],
    [
      'core imports the screen table',
      CORE,
      `import { SCREENS } from '../screen_table';`,
      'core/ imports no screen',
    ],
    // The print agent takes only the ground floor.
    [
      'the print agent imports the data layer',
      PRINT_AGENT,
      `import { logError } from '../src/backend/data/error_log_data.ts';`,
      'The print agent imports only the ground floor',
    ],
    [
      'the print agent imports the local services',
      PRINT_AGENT,
      `import { DEMO } from '../local/demo_constants.ts';`,
      'The print agent imports only the ground floor',
    ],
  ])('%s', async (_case, file, code, error) => {
    const errors = await zoneErrors(file, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(error);
  });
});

describe('lint zones: what each zone allows passes', () => {
  it.each([
    [
      'rules use the records and each other',
      RULES,
      `import type { MenuItemsRecord } from '../backend/schema/menu_items_record';\nimport { moneyValueText } from './money_text';`,
    ],
    [
      "rules use the records' points and their text codec",
      RULES,
      `import { LatLng } from '../morvel/lat_lng';\nimport { serializeParam } from '../morvel/nav/serialization_util';`,
    ],
    [
      'a record uses the schema engine, the enumerations and the points',
      SCHEMA,
      `import { defineRecord } from './util/schema_util';\nimport { DeliveryType } from './enums/enums';\nimport { LatLng } from '../../morvel/lat_lng';`,
    ],
    [
      'the platform uses the rules and the records',
      'src/platform/zone_fixture.ts',
      `import { guestText } from '../rules/guest_text';\nimport type { PlacesRecord } from '../backend/schema/places_record';`,
    ],
    [
      'a shared helper uses the platform and the rules',
      'src/morvel/zone_fixture.ts',
      `import { getHostBridge } from '../platform/host_bridge';\nimport { moneyText } from '../rules/money_text';`,
    ],
    [
      'core uses the data layer, the session, the place provider and the helpers',
      CORE,
      `import { appErrorLog } from '../backend/data/app_error_log';\nimport { FFAppState } from '../app_state';\nimport { usePlaceProvider } from '../custom_code/widgets/place_observer';\nimport { formatNumber } from '../morvel/morvel_util';`,
    ],
    [
      'a data module runs Firestore and the Functions SDK',
      'src/backend/data/zone_fixture.ts',
      `import { doc } from 'firebase/firestore';\nimport { httpsCallable } from 'firebase/functions';`,
    ],
    [
      'the cloud clients run the Firebase app and Supabase',
      'src/backend/firebase/zone_fixture.ts',
      `import { initializeApp } from 'firebase/app';\nimport type { SupabaseClient } from '@supabase/supabase-js';`,
    ],
    [
      'a data module reads a record and runs the query helpers',
      'src/backend/data/zone_fixture.ts',
      `import { queryPlacesRecordOnce } from '../backend';\nimport { getDocumentOnce } from '../firestore_records';`,
    ],
    [
      'the platform runs Firestore',
      'src/platform/zone_fixture.ts',
      `import { doc } from 'firebase/firestore';`,
    ],
    [
      'the trusted side runs the admin SDK on the rules and the records',
      'functions/src/send/zone_fixture.ts',
      `import { getFirestore } from 'firebase-admin/firestore';\nimport { priceLines } from './send_pricing';\nimport { cartLineFromChoice } from '../../../src/rules/cart_line_choice';\nimport { MenuItemsRecord } from '../../../src/backend/schema/menu_items_record';`,
    ],
    [
      'an action names a Firestore type and calls the data layer',
      'src/custom_code/actions/zone_fixture.ts',
      `import type { DocumentReference } from 'firebase/firestore';\nimport { readPlace } from '../../backend/data/places_data';`,
    ],
    [
      'a screen uses its services, its rules, records and the navigation',
      SCREEN,
      `import { useBillServices } from '../services/bill_services';\nimport { guestMessageOf } from '../rules/send_outcome';\nimport type { OrdersRecord } from '../backend/schema/orders_record';\nimport { AppNavigation } from '../core/navigation';`,
    ],
    [
      'core names the screens and their props',
      CORE,
      `import type { ScreenProps } from './screen_props';\nimport { RenderErrorBoundary } from './render_error_boundary';`,
    ],
    [
      'the app root registers the screen table',
      'src/zone_fixture.tsx',
      `import { registerScreens } from './core/navigation';\nimport { SCREENS } from './screen_table';`,
    ],
    [
      'a screen names an action type',
      SCREEN,
      `import type { KioskScreenPorts } from '../custom_code/actions/kiosk_screen_ports';`,
    ],
    [
      'a staff screen uses its services, widgets, rules and the section props',
      STAFF_SCREEN,
      `import { useKitchenServices } from '../services/kitchen_services';\nimport { TicketCard } from '../widgets/ticket_card';\nimport { kitchenBoard } from '../../rules/kitchen_screen';\nimport type { StaffSectionProps } from '../staff_sections';`,
    ],
    [
      'the print agent uses the ground floor and the PostgREST client',
      PRINT_AGENT,
      `import { isDocumentId } from '../src/rules/document_id.ts';\nimport { PostgrestClient } from '@supabase/postgrest-js';`,
    ],
    [
      "the print agent's tests start the local services",
      'print_agent/zone_fixture.test.ts',
      `import { startLocalServices } from '../local/services_server.ts';`,
    ],
    [
      'a screen test sets up its data itself',
      'src/screens/zone_fixture.test.tsx',
      `import { doc } from 'firebase/firestore';\nimport { put } from '../custom_code/actions/testing/order_fixture';`,
    ],
  ])('%s', async (_case, file, code) => {
    await expect(zoneErrors(file, code)).resolves.toEqual([]);
  });
});
