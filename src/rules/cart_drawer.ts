/**
 * The cart drawer's rules: the shown price and description lines of a cart line, the subtotal, the quantity,
 * removal and edit changes (refused while an order is being sent, so the cart the send works on stays as it
 * is), the customer-name question and the drawer's texts. Money is integer cents.
 */
import type { DocumentReference } from '../backend/schema/util/firestore_util';
import { SelectedMenuItemStruct } from '../backend/schema/structs/selected_menu_item_struct';
import type { SendStatus } from './send_status';
import { ptBrText, type GuestText } from './guest_texts/catalogue';
import { lineCharges, lineOrderItems, type LineCharge } from './line_charges';
import { roundHalfAwayFromZero } from './money';

export const CART_DRAWER_TEXTS = {
  pendingTitle: 'Pedido pendente',
  emptyTitle: 'Carrinho vazio',
  emptyHeadline: 'Seu carrinho está vazio',
  emptyHint: 'Adicione produtos para continuar',
  nameQuestion: 'Como gostaria de ser chamado(a)?',
  nameHint: 'Digite o seu nome',
  subtotal: 'Subtotal',
  addMore: 'Adicionar mais itens',
  send: 'Enviar pedido',
  edit: 'Editar',
  remove: 'Remover',
  quantityError: 'Erro ao atualizar quantidade',
  removeError: 'Erro ao remover item do carrinho',
  missingMenuItem: 'Item não possui referência ao menu',
  secondItemFree: 'Segundo item grátis',
} as const;

/** The snack bar of a failed edit, e.g. "Erro ao editar item: Exception: Item não possui referência ao menu". */
export function editErrorText(error: string, tr: GuestText = ptBrText): string {
  return tr('Erro ao editar item: {error}', { error });
}

/** The snack bar of an error escaping the send-order action. */
export function sendErrorText(error: string, tr: GuestText = ptBrText): string {
  return tr('Erro ao enviar pedido: {error}', { error });
}

/** The order-sent dialog shown after a successful send. */
export const ORDER_SENT_TEXTS = {
  title: 'Seu pedido foi enviado!',
  message: 'Aguarde agora enquanto preparamos o seu pedido.',
  awaitingApproval: 'Seu pedido está aguardando aprovação. Assim que for aprovado, começaremos a prepará-lo.',
  ok: 'Ok',
} as const;

/**
 * Whether lines of a send wait for the staff's approval, as the send decides: a line is approved at once when
 * the place approves orders automatically or the line's product is approved automatically.
 */
export function sendAwaitsApproval(
  automaticOrderApproval: boolean | undefined,
  lines: readonly Pick<SelectedMenuItemStruct, 'automaticallyApproved'>[],
): boolean {
  return automaticOrderApproval !== true && lines.some((line) => !line.automaticallyApproved);
}

// ---- one line -----------------------------------------------------------------------------------------

/** The line's full price: its own and its combo products', as the send writes them (see `lineOrderItems`). */
export function lineShownPrice(line: SelectedMenuItemStruct): number {
  return lineOrderItems(line, 'cart').reduce((sum, item) => sum + item.priceTotal, 0);
}

export interface DescriptionEntry {
  name: string;
  count: number;
}

/** The chosen options of a line by name, in first-seen order, with their counts. */
export function lineDescriptions(line: SelectedMenuItemStruct): DescriptionEntry[] {
  const counts = new Map<string, number>();
  if (line.hasSelectedPriceVariation() && line.selectedPriceVariation.name !== '') {
    counts.set(line.selectedPriceVariation.name, 1);
  }
  if (line.hasSelectedPreparationMethod() && line.selectedPreparationMethod.name !== '') {
    counts.set(line.selectedPreparationMethod.name, 1);
  }
  for (const group of line.selectedCustomOptions) {
    if (!group.multipleChoice) {
      const option = group.selectedOption;
      if (group.hasSelectedOption() && option.name !== '')
        counts.set(option.name, Math.max(1, option.selectedQuantity));
      continue;
    }
    for (const option of group.options) {
      if (option.name === '') continue;
      counts.set(option.name, (counts.get(option.name) ?? 0) + Math.max(1, option.selectedQuantity));
    }
  }
  return [...counts].map(([name, count]) => ({ name, count }));
}

/** "• Bacon" or "• Bacon 2x". */
export function descriptionText(entry: DescriptionEntry): string {
  return entry.count > 1 ? `• ${entry.name} ${entry.count}x` : `• ${entry.name}`;
}

/** The quantity shown between minus and plus: its whole part. */
export function lineQuantityText(line: SelectedMenuItemStruct): string {
  return String(Math.trunc(line.quantity));
}

/** The minus button is drawn in the accent colour above 1 and grey otherwise. */
export function isMinusActive(line: SelectedMenuItemStruct): boolean {
  return line.quantity > 1;
}

/** What the lines add to the bill (see `lineCharges`). */
export function cartSubtotal(charges: readonly LineCharge[]): number {
  return charges.reduce((sum, charge) => sum + charge.charged, 0);
}

/** A copy of the line with another quantity and the price total that goes with it. */
export function withQuantity(line: SelectedMenuItemStruct, quantity: number): SelectedMenuItemStruct {
  const copy = SelectedMenuItemStruct.fromMap(line.toMap());
  copy.quantity = quantity;
  copy.priceTotal = roundHalfAwayFromZero(line.priceUnit * quantity);
  return copy;
}

// ---- the drawer ---------------------------------------------------------------------------------------

export interface CartDrawerState {
  /** The drawer's copy of the cart, in cart order; every change is applied to it and to the cart alike. */
  readonly lines: readonly SelectedMenuItemStruct[];
  readonly typedName: string;
  readonly sending: boolean;
  /** The send in flight waits for the connection: the guest, told so, may leave the drawer meanwhile. */
  readonly waitingForConnection: boolean;
}

export function initialCartDrawerState(cart: readonly SelectedMenuItemStruct[]): CartDrawerState {
  return { lines: [...cart], typedName: '', sending: false, waitingForConnection: false };
}

/** A change of one cart position, to be applied to the cart (at the same index) and to the drawer's lines. */
export type CartChange =
  | { kind: 'update'; index: number; line: SelectedMenuItemStruct }
  | { kind: 'remove'; index: number; line: SelectedMenuItemStruct };

function lineAt(state: CartDrawerState, index: number): SelectedMenuItemStruct | undefined {
  if (state.sending || !Number.isInteger(index)) return undefined;
  return state.lines[index];
}

/** Plus: one more unit; none while sending or for an index outside the list. */
export function planIncrease(state: CartDrawerState, index: number): CartChange | undefined {
  const line = lineAt(state, index);
  return line && { kind: 'update', index, line: withQuantity(line, line.quantity + 1) };
}

/** Minus: one unit less; never below 1, never a removal. */
export function planDecrease(state: CartDrawerState, index: number): CartChange | undefined {
  const line = lineAt(state, index);
  if (!line || line.quantity <= 1) return undefined;
  return { kind: 'update', index, line: withQuantity(line, line.quantity - 1) };
}

export function planRemove(state: CartDrawerState, index: number): CartChange | undefined {
  const line = lineAt(state, index);
  return line && { kind: 'remove', index, line };
}

export function applyCartChange<L>(
  lines: readonly L[],
  change: { kind: 'update' | 'remove'; index: number; line: L },
): L[] {
  if (change.index < 0 || change.index >= lines.length) return [...lines];
  return change.kind === 'remove'
    ? lines.filter((_, i) => i !== change.index)
    : lines.map((line, i) => (i === change.index ? change.line : line));
}

/**
 * "Editar": the line and the menu item to reopen in the wizard. The line stays in the cart until the wizard adds
 * its replacement. None while sending.
 */
export type EditPlan =
  | { kind: 'edit'; index: number; line: SelectedMenuItemStruct; menuItem: DocumentReference }
  | { kind: 'invalidIndex'; logLine: string }
  | { kind: 'noMenuItem'; snackBar: string };

export function planEdit(state: CartDrawerState, index: number): EditPlan | undefined {
  if (state.sending) return undefined;
  const line = lineAt(state, index);
  if (!line) return { kind: 'invalidIndex', logLine: `ERROR: Índice inválido para edição: ${index}` };
  const menuItem = line.menuItem;
  if (!menuItem)
    return { kind: 'noMenuItem', snackBar: editErrorText(`Exception: ${CART_DRAWER_TEXTS.missingMenuItem}`) };
  return { kind: 'edit', index, line, menuItem };
}

/** The name handed to the send-order action: as typed, none when nothing was typed. */
export function customerNameArgument(typedName: string): string | undefined {
  return typedName === '' ? undefined : typedName;
}

export function canStartSend(state: CartDrawerState): boolean {
  return state.lines.length > 0 && !state.sending;
}

export type CartDrawerAction =
  | { type: 'nameChanged'; text: string }
  | { type: 'cartChanged'; change: CartChange }
  | { type: 'sendStarted' }
  | { type: 'sendFinished' }
  /** The cart as it is after a send of this tablet ended (one started by an earlier drawer too). */
  | { type: 'cartReloaded'; lines: readonly SelectedMenuItemStruct[] };

export function cartDrawerReducer(state: CartDrawerState, action: CartDrawerAction): CartDrawerState {
  switch (action.type) {
    case 'nameChanged':
      return { ...state, typedName: action.text };
    case 'cartChanged':
      return state.sending ? state : { ...state, lines: applyCartChange(state.lines, action.change) };
    case 'sendStarted':
      return canStartSend(state) ? { ...state, sending: true } : state;
    case 'sendFinished':
      return state.sending ? { ...state, sending: false } : state;
    case 'cartReloaded':
      return { ...state, lines: [...action.lines] };
  }
}

/**
 * The drawer as the tablet's send status sees it: locked while any send of this tablet is in flight (also one
 * started before this drawer opened, or still waiting for the connection), as while its own send runs.
 */
export function withSendStatus(state: CartDrawerState, status: SendStatus): CartDrawerState {
  const sending = state.sending || status.phase !== 'idle';
  const waitingForConnection = status.phase === 'waitingForConnection';
  return sending === state.sending && waitingForConnection === state.waitingForConnection
    ? state
    : { ...state, sending, waitingForConnection };
}

export interface CartDrawerView {
  title: string;
  isEmpty: boolean;
  /** The name question, its field and the subtotal row: only with lines and no current order. */
  showNameQuestion: boolean;
  subtotal: number;
  showSendButton: boolean;
  /** "Enviar pedido" (and leaving, see `leaveEnabled`). */
  buttonsEnabled: boolean;
  /**
   * "Adicionar mais itens", a tap outside and back: not while a send is under way, unless the guest has been told
   * it waits for the connection (it goes on by itself).
   */
  leaveEnabled: boolean;
  /** Minus, plus, "Editar" and "Remover". */
  lineControlsEnabled: boolean;
}

/** `charges`: the lines' charges, in their order (`lineCharges`). */
export function cartDrawerView(
  state: CartDrawerState,
  hasCurrentOrder: boolean,
  charges: readonly LineCharge[] = lineCharges(state.lines),
): CartDrawerView {
  const isEmpty = state.lines.length === 0;
  return {
    title: isEmpty ? CART_DRAWER_TEXTS.emptyTitle : CART_DRAWER_TEXTS.pendingTitle,
    isEmpty,
    showNameQuestion: !isEmpty && !hasCurrentOrder,
    subtotal: cartSubtotal(charges),
    showSendButton: !isEmpty,
    buttonsEnabled: !state.sending,
    leaveEnabled: !state.sending || state.waitingForConnection,
    lineControlsEnabled: !state.sending,
  };
}
