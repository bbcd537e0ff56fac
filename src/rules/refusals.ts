/**
 * Refusals across the wire: the trusted side answers a code and the values its texts name, never a text; the
 * tablet turns the code into the guest's language through the guest catalogue (`refusalTexts`).
 *
 * Each code is one entry of `REFUSAL_TEXTS`: its dialog's title and message, both Portuguese texts of the guest
 * catalogue (`guest_texts/pt_br.ts`, translated in `en.ts` and `es.ts`). The values a refusal carries are the
 * "{name}" marks of its two texts, so a new code is one entry here (in its area's block) plus its texts in the
 * three catalogues, and the type `Refusal` follows by itself.
 */
import { ptBrText, type GuestText } from './guest_texts/catalogue';
import type { GuestTextKey } from './guest_texts/pt_br';

const CANNOT_SEND = 'Não é possível enviar o pedido';
const SEND_ERROR = 'Erro enviando pedido';
const UNEXPECTED = 'Ocorreu um erro inesperado';
const UNAVAILABLE = 'Favor remover do carrinho antes de enviar seu pedido';
const STOCK = 'Por esse motivo, não é possível enviar seu pedido. Remova o item e tente novamente';

export const REFUSAL_TEXTS = {
  // The send of the cart ("sendOrder"), and the tablet's own checks before it asks.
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
} as const satisfies Readonly<Record<string, readonly [title: GuestTextKey, message: GuestTextKey]>>;

export type RefusalCode = keyof typeof REFUSAL_TEXTS;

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

/** Whether a value read off the wire is a refusal of a known code. */
export function isRefusalCode(code: unknown): code is RefusalCode {
  return typeof code === 'string' && Object.hasOwn(REFUSAL_TEXTS, code);
}

/** The dialog of a refusal in the guest's language (Portuguese unless told otherwise). */
export function refusalTexts(refusal: Refusal, tr: GuestText = ptBrText): { title: string; message: string } {
  const [title, message] = REFUSAL_TEXTS[refusal.code];
  const values = 'values' in refusal ? refusal.values : undefined;
  return { title: tr(title, values), message: tr(message, values) };
}
