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
  // The floor: payments at the table and the closing of an order.
  moreThanLeft: 'O valor é maior que o que falta pagar.',
  nothingLeft: 'Não há nada a pagar nesta comanda.',
  cashBelowAmount: 'O valor recebido é menor que o valor a pagar.',
  somethingLeft: 'Ainda falta pagar parte desta comanda.',
  managerOnly: 'Só o gerente pode encerrar uma comanda com valor em aberto.',
  wrongManagerPassword: 'Senha do gerente incorreta.',
} as const;

export type StaffRefusal = keyof typeof STAFF_REFUSAL_TEXTS;

export function isStaffRefusal(value: unknown): value is StaffRefusal {
  return typeof value === 'string' && Object.hasOwn(STAFF_REFUSAL_TEXTS, value);
}
