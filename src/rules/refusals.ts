/**
 * Refusals across the wire: the trusted side answers a code and the values its texts name, never a text; the app
 * turns the code into the reader's language through the guest catalogue (`refusalTexts`, `refusalMessage`).
 *
 * Each code is one entry of `REFUSAL_TEXTS`, in the block of the callable that answers it: a dialog's title and
 * message (the send), or the one line a screen shows (the PIX start, the staff's calls). A guest's texts are
 * Portuguese texts of the guest catalogue (`guest_texts/pt_br.ts`, translated in `en.ts` and `es.ts`); the staff
 * app reads Portuguese only, so its lines are plain texts and weigh nothing on the guest's catalogues. The values
 * a refusal carries are the "{name}" marks of its texts, so a new code is one entry in its block (plus, for a
 * guest, its texts in the three catalogues), and the type `Refusal` follows by itself.
 */
import { ptBrText, type GuestText } from './guest_texts/catalogue';
import type { GuestTextKey } from './guest_texts/pt_br';
import { NOTHING_TO_PAY_MESSAGE } from './payment_amount';

const CANNOT_SEND = 'Não é possível enviar o pedido';
const SEND_ERROR = 'Erro enviando pedido';
const UNEXPECTED = 'Ocorreu um erro inesperado';
const UNAVAILABLE = 'Favor remover do carrinho antes de enviar seu pedido';
const STOCK = 'Por esse motivo, não é possível enviar seu pedido. Remova o item e tente novamente';

type Dialog = readonly [title: GuestTextKey, message: GuestTextKey];
type Line = readonly [message: GuestTextKey];
/** A staff line: Portuguese, not in the guest's catalogues. */
type StaffLine = readonly [message: string];

/** The send of the cart ("sendOrder"), and the tablet's own checks before it asks: the cart's dialog. */
const SEND_TEXTS = {
  noTable: [CANNOT_SEND, 'Mesa não definida'],
  emptyCart: [CANNOT_SEND, 'Lista de itens vazia'],
  orderNotFound: [CANNOT_SEND, 'Comanda não encontrada'],
  orderClosed: [CANNOT_SEND, 'Esta comanda já foi encerrada. Chame o garçom.'],
  placeNotFound: [UNEXPECTED, 'Leia o QR code ou acesse o link novamente'],
  itemUnavailable: ["Item '{item}' indisponível", UNAVAILABLE],
  invalidQuantity: [CANNOT_SEND, "Quantidade inválida para o item '{item}'"],
  invalidPrice: [CANNOT_SEND, "Preço inválido para o item '{item}'"],
  invalidStock: [CANNOT_SEND, "Dados de estoque inválidos para o item '{item}'"],
  nameTooLong: [CANNOT_SEND, 'O nome pode ter no máximo {max} caracteres'],
  noteTooLong: [CANNOT_SEND, "A observação do item '{item}' pode ter no máximo {max} caracteres"],
  noAttendant: [CANNOT_SEND, 'Mesa sem atendente definido'],
  outOfStock: ["Não há estoque suficiente para o item '{item}'", STOCK],
  tooLarge: [
    'Pedido grande demais',
    'Seu pedido tem itens demais para ser enviado de uma vez. Chame o garçom para ajudar com o pedido',
  ],
  tableNotFound: [SEND_ERROR, 'Mesa {table} não encontrada'],
  stationNotFound: [SEND_ERROR, 'Estação {station} não encontrada'],
  productNotFound: [SEND_ERROR, 'Item {product} não encontrado'],
  comboWithoutProduct: [SEND_ERROR, 'Opção {option} sem item de menu'],
  sendFailed: [SEND_ERROR, UNEXPECTED],
  /** The tablet's: the call failed otherwise than for the connection. */
  callFailed: [UNEXPECTED, 'Verifique a sua conexão com a internet e tente novamente mais tarde'],
} as const satisfies Readonly<Record<string, Dialog>>;

/**
 * The PIX start ("startPixPayment"), and the tablet's own checks before it asks: the line in the PIX screen's box.
 * It also answers the send's `orderNotFound` and `orderClosed`, whose messages are its lines.
 */
const PIX_START_TEXTS = {
  /** The tablet's: no current order, or no table, to pay for. */
  noOpenOrder: ['Não há uma conta aberta nesta mesa para pagar.'],
  /** The tablet's: an amount of nothing. */
  nothingToCharge: [NOTHING_TO_PAY_MESSAGE],
  nothingToPay: ['Esta conta não tem valor a pagar.'],
  amountAboveRemaining: ['O valor é maior que o que falta pagar. Volte à conta e confira o valor.'],
} as const satisfies Readonly<Record<string, Line>>;

/**
 * The staff's calls ("kitchenMove", "approveOrderItems", "refuseOrderItems", "recordTablePayment", "closeOrder"):
 * the staff app's line, in Portuguese. A caller who is not staff of the place, or whose role may not do it, is
 * refused by the call itself ("permission-denied"), not with a code.
 */
const STAFF_TEXTS = {
  notFound: ['Item não encontrado.'],
  notApproved: ['Este item ainda aguarda aprovação.'],
  notPending: ['Este item não aguarda mais aprovação.'],
  lineCanceled: ['Este item foi cancelado.'],
  /** The line's order was closed (a guest's `orderClosed` also sends them to the waiter). */
  orderAlreadyClosed: ['Esta comanda já foi encerrada.'],
  backwards: ['Este item já passou desta etapa.'],
  nothingToMove: ['Os itens já estão nesta etapa.'],
  undoExpired: ['Não dá mais para desfazer: passaram-se 10 segundos.'],
  undoChanged: ['Não dá para desfazer: os itens mudaram depois.'],
  undoNotYours: ['Só quem fez a mudança pode desfazê-la.'],
  // The floor: payments at the table ("recordTablePayment") and the closing of an order ("closeOrder").
  moreThanLeft: ['O valor é maior que o que falta pagar.'],
  nothingLeft: ['Não há nada a pagar nesta comanda.'],
  cashBelowAmount: ['O valor recebido é menor que o valor a pagar.'],
  somethingLeft: ['Ainda falta pagar parte desta comanda.'],
  managerOnly: ['Só o gerente pode encerrar uma comanda com valor em aberto.'],
  wrongManagerPassword: ['Senha do gerente incorreta.'],
} as const satisfies Readonly<Record<string, StaffLine>>;

/** The blocks together, when no code is in two of them (a later block's entry would take an earlier one's place). */
type OneEntryPerCode<A, B, C> = [(keyof A & keyof B) | (keyof A & keyof C) | (keyof B & keyof C)] extends [
  never,
]
  ? A & B & C
  : never;

export const REFUSAL_TEXTS: OneEntryPerCode<typeof SEND_TEXTS, typeof PIX_START_TEXTS, typeof STAFF_TEXTS> = {
  ...SEND_TEXTS,
  ...PIX_START_TEXTS,
  ...STAFF_TEXTS,
};

export type RefusalCode = keyof typeof REFUSAL_TEXTS;
/** What a send of the cart can end in. */
export type SendRefusalCode = keyof typeof SEND_TEXTS;
/** What the PIX start refuses with (the function, or the tablet before it asks). */
export type PixRefusalCode = keyof typeof PIX_START_TEXTS | 'orderNotFound' | 'orderClosed';
/** What the staff's calls answer. */
export type StaffRefusalCode = keyof typeof STAFF_TEXTS;
/** What a guest can meet. */
type GuestRefusalCode = Exclude<RefusalCode, StaffRefusalCode>;

/** The codes of each callable's block (the PIX start's besides the two it shares with the send). */
export const REFUSAL_CODES = {
  send: Object.keys(SEND_TEXTS) as SendRefusalCode[],
  pixStart: Object.keys(PIX_START_TEXTS) as PixRefusalCode[],
  staff: Object.keys(STAFF_TEXTS) as StaffRefusalCode[],
} as const;

/** The "{name}" marks of a text. */
type Marks<T extends string> = T extends `${string}{${infer Name}}${infer Rest}` ? Name | Marks<Rest> : never;

/** The values a refusal of code `C` carries: one for each mark of its texts. */
export type RefusalValues<C extends RefusalCode> = Record<
  Marks<(typeof REFUSAL_TEXTS)[C][number]>,
  string | number
>;

/** A refusal: its code, and its values when its texts name any. */
export type Refusal = {
  [C in RefusalCode]: [Marks<(typeof REFUSAL_TEXTS)[C][number]>] extends [never]
    ? { code: C }
    : { code: C; values: RefusalValues<C> };
}[RefusalCode];

/** A refusal of code `C`. */
export type RefusalOf<C extends RefusalCode> = Extract<Refusal, { code: C }>;

/** A refusal of the send of the cart. */
export type SendRefusal = RefusalOf<SendRefusalCode>;

/** Whether a code read off the wire is one a send of the cart can end in. */
export function isSendRefusalCode(code: unknown): code is SendRefusalCode {
  return typeof code === 'string' && Object.hasOwn(SEND_TEXTS, code);
}

function valuesOf(refusal: Refusal) {
  return 'values' in refusal ? refusal.values : undefined;
}

/** The dialog of a refusal of the send in the guest's language (Portuguese unless told otherwise). */
export function refusalTexts(
  refusal: SendRefusal,
  tr: GuestText = ptBrText,
): { title: string; message: string } {
  const [title, message] = REFUSAL_TEXTS[refusal.code];
  const values = valuesOf(refusal);
  return { title: tr(title, values), message: tr(message, values) };
}

/**
 * What a refusal says (a dialog's message, or the one line) in the reader's language (Portuguese unless told); a
 * staff line in Portuguese.
 */
export function refusalMessage(refusal: Refusal, tr: GuestText = ptBrText): string {
  if (Object.hasOwn(STAFF_TEXTS, refusal.code)) return STAFF_TEXTS[refusal.code as StaffRefusalCode][0];
  const texts = REFUSAL_TEXTS[refusal.code as GuestRefusalCode];
  return tr(texts[texts.length - 1], valuesOf(refusal));
}
