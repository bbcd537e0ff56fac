/** Conversions shared by the data layer and the screens. */
import { reaisValueText, shortReaisText } from '../rules/money_text';
import { documentAt, type DocumentReference } from '../backend/schema/util/firestore_util';

export * from './custom_functions';
export { castToType, withoutNulls, type CastKind } from '../backend/schema/util/firestore_util';

/** An amount in reais as money, "R$ " and the pattern "#,##0.00" of pt_BR; the plain number when that fails. */
export function formatNumber(reais: number): string {
  let text: string;
  try {
    text = reaisValueText(reais);
  } catch {
    text = '';
  }
  return `R$ ${text !== '' ? text : String(reais)}`;
}

/**
 * The plain reais text of the bill's lines and the payment screens: "R$ ", the amount with exactly two decimals
 * and a decimal comma, without thousands separators ("R$ 1234,50").
 */
export function formatPlainReais(reais: number): string {
  return shortReaisText(reais);
}

/** A reference's stored path text: its segments joined by "/", without a leading "/" ("orders/abc"). */
export function referencePath(reference: DocumentReference): string {
  return reference.path;
}

export const StringDocRef = {
  /** The reference of the document at a stored path text, in the app's database; fails on an invalid path. */
  ref(path: string): DocumentReference {
    const segments = path.split('/');
    if (path === '' || segments.some((segment) => segment === '') || segments.length % 2 !== 0) {
      throw new Error(`Invalid document path: "${path}"`);
    }
    return documentAt(path);
  },
};
