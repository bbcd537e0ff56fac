/**
 * A stored or typed id is only put into a document path when it is one document id: not empty, no "/" (which
 * would reach another collection's document), not "." or "..", not a reserved "__name__" id, at most 1,500 bytes.
 */
const MAX_ID_BYTES = 1500;

export function isDocumentId(id: unknown): id is string {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..') return false;
  if (id.includes('/') || /^__.*__$/.test(id)) return false;
  return new TextEncoder().encode(id).length <= MAX_ID_BYTES;
}
