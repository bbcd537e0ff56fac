// The code's zones as eslint.config.js draws them, proven on small files: each file below, linted under a path
// of the zone it would sit in (no file is written), gets exactly the zone's error, and the imports each zone
// allows pass. A zone that silently opened again would fail its case here.
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from './emulators.ts';

const eslint = new ESLint({ cwd: PROJECT_ROOT });

/** The messages of the import zones for `code` as the file at `file` (relative to the project). */
async function zoneErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(PROJECT_ROOT, file) });
  return result.messages
    .filter(
      (message) => message.ruleId === 'no-restricted-imports' || message.ruleId === 'no-restricted-syntax',
    )
    .map((message) => message.message);
}

const RULES = 'src/rules/zone_fixture.ts';
const SCREEN = 'src/screens/zone_fixture.tsx';
const WIDGET = 'src/widgets/zone_fixture.tsx';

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
      'they read no data',
    ],
    [
      'rules import the query helpers',
      RULES,
      `import { queryCollection } from '../backend/backend';`,
      'they read no data',
    ],
    [
      'rules import a services context',
      RULES,
      `import { useBillServices } from '../services/bill_services';`,
      'no services, no screens',
    ],
    [
      'rules import a screen',
      RULES,
      `import { HorizontalStart } from '../screens/horizontal_start';`,
      'no services, no screens',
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
      `import { UsersRecord } from '../backend/schema/users_record';\nexport const users = () => UsersRecord.collection();`,
      'Records are read and their collections reached through a named function of src/backend/data.',
    ],
    [
      'a helper runs the Firebase app',
      'src/morvel/zone_fixture.ts',
      `import { initializeApp } from 'firebase/app';`,
      'use the Firebase SDK',
    ],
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
      `import { queryPlacesRecordOnce } from '../backend';\nimport { UsersRecord } from '../schema/users_record';\nexport const users = () => UsersRecord.collection();`,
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
      'a screen names an action type',
      SCREEN,
      `import type { KioskScreenPorts } from '../custom_code/actions/kiosk_screen_ports';`,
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
