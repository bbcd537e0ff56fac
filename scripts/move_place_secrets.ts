// Moves the place secrets a tablet must not read off the place documents, into each place's private settings
// document (places/{place}/private/settings), which no client may read:
//   node --import tsx scripts/move_place_secrets.ts --project <project id> [--dry-run]
// It uses the admin SDK's default credentials (GOOGLE_APPLICATION_CREDENTIALS), or the emulator named by
// FIRESTORE_EMULATOR_HOST. Running it again changes nothing; values already in the private document are kept.
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { runAsScript } from './project_script.ts';

/** Fields of a place document that only the back office and the functions read. */
export const PLACE_SECRET_FIELDS = ['managerPassword', 'zoopSellerId'] as const;

export interface MoveReport {
  /** Place id → the fields moved off it. */
  moved: Record<string, string[]>;
}

/** Each place's private settings document. */
export function privateSettingsPath(placeId: string): string {
  return `places/${placeId}/private/settings`;
}

export async function movePlaceSecrets(db: Firestore, options: { dryRun: boolean }): Promise<MoveReport> {
  const report: MoveReport = { moved: {} };
  const places = await db.collection('places').get();
  for (const place of places.docs) {
    const fields = PLACE_SECRET_FIELDS.filter((field) => place.get(field) !== undefined);
    if (fields.length === 0) continue;
    report.moved[place.id] = fields;
    if (options.dryRun) continue;
    const privateSettings = db.doc(privateSettingsPath(place.id));
    await db.runTransaction(async (transaction) => {
      const stored = await transaction.get(privateSettings);
      const values: Record<string, unknown> = {};
      // A value already moved (and maybe changed since by the back office) wins over the old copy.
      for (const field of fields) if (stored.get(field) === undefined) values[field] = place.get(field);
      transaction.set(privateSettings, values, { merge: true });
      transaction.update(place.ref, Object.fromEntries(fields.map((field) => [field, FieldValue.delete()])));
    });
  }
  return report;
}

runAsScript(import.meta.url, 'move_place_secrets.ts', async (db, { dryRun }) => {
  const report = await movePlaceSecrets(db, { dryRun });
  for (const [placeId, fields] of Object.entries(report.moved)) {
    console.log(`${dryRun ? 'would move' : 'moved'} ${fields.join(', ')} of places/${placeId}`);
  }
  console.log(`${Object.keys(report.moved).length} place(s)${dryRun ? ' (dry run: nothing written)' : ''}`);
});
