import { describe, expect, it } from 'vitest';
import { checkedDocumentId, isDocumentId } from './document_id';

describe('the document-id check', () => {
  it.each([
    ['an automatic id', 'Xk3vQ9aB7mN2pL5rT8wY', true],
    ['a seeded id', 'place-centro', true],
    ['1,500 bytes', 'é'.repeat(750), true],
    ['empty', '', false],
    ['a path', 'places/other', false],
    ['"."', '.', false],
    ['".."', '..', false],
    ['a reserved id', '__name__', false],
    ['1,501 bytes', `${'é'.repeat(750)}a`, false],
  ])('%s: accepted %s', (_, id, accepted) => {
    expect(isDocumentId(id)).toBe(accepted);
    if (accepted) expect(checkedDocumentId(id, 'payment')).toBe(id);
    else expect(() => checkedDocumentId(id, 'payment')).toThrow(`Invalid payment id "${id}"`);
  });
});
