/**
 * The one check of a document id, for the tablet, the data layer and the functions alike: a stored, typed or
 * chosen id is only put into a document path when it is one document id: not empty, no "/" (which would reach
 * another collection's document), not "." or "..", not a reserved "__name__" id, at most 1,500 bytes.
 */
const MAX_ID_BYTES = 1500;

export function isDocumentId(id: unknown): id is string {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..') return false;
  if (id.includes('/') || /^__.*__$/.test(id)) return false;
  return new TextEncoder().encode(id).length <= MAX_ID_BYTES;
}

/** Gives back an id that passes `isDocumentId` unchanged; fails on any other (`what` names it in the error). */
export function checkedDocumentId(id: string, what: string): string {
  if (!isDocumentId(id)) throw new Error(`Invalid ${what} id "${id}"`);
  return id;
}
