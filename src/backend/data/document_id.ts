/** Checks an id that becomes one segment of a document path: not empty, no "/". Gives it back unchanged. */
export function checkedDocumentId(id: string, what: string): string {
  if (id === '' || id.includes('/')) throw new Error(`Invalid ${what} id "${id}"`);
  return id;
}
