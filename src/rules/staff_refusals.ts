/**
 * Why the trusted side refuses a staff member's move or review: a code across the wire, the staff app's text
 * here. A caller who is not staff of the place, or whose role may not do it, is refused by the call itself
 * ("permission-denied"), not with a code.
 */
export const STAFF_REFUSAL_TEXTS = {
  notFound: 'Item não encontrado.',
  notApproved: 'Este item ainda aguarda aprovação.',
  notPending: 'Este item não aguarda mais aprovação.',
  lineCanceled: 'Este item foi cancelado.',
  orderClosed: 'Esta comanda já foi encerrada.',
  backwards: 'Este item já passou desta etapa.',
  nothingToMove: 'Os itens já estão nesta etapa.',
  undoExpired: 'Não dá mais para desfazer: passaram-se 10 segundos.',
  undoChanged: 'Não dá para desfazer: os itens mudaram depois.',
  undoNotYours: 'Só quem fez a mudança pode desfazê-la.',
} as const;

export type StaffRefusal = keyof typeof STAFF_REFUSAL_TEXTS;

export function isStaffRefusal(value: unknown): value is StaffRefusal {
  return typeof value === 'string' && Object.hasOwn(STAFF_REFUSAL_TEXTS, value);
}
