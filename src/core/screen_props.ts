/**
 * The screens by name and the inputs each takes: all that navigation knows of them. The screens themselves are
 * registered by the app's root (`registerScreens` of `navigation.ts`), so nothing here imports a screen.
 */
import type { DocumentReference } from 'firebase/firestore';
import type { MenuItemsRecord } from '../backend/schema/menu_items_record';
import type { OrdersRecord } from '../backend/schema/orders_record';
import type { SelectedMenuItemStruct } from '../backend/schema/structs/selected_menu_item_struct';
import type { PixPaymentStart } from '../rules/pix_payment_request';

type NoProps = Record<string, never>;

/** A place the signed-in user may open on the tablet. */
export interface PlaceListEntry {
  placeId: string;
  placeName: string;
  role: 'admin' | 'user';
}

export interface PlaceSelectionScreenProps {
  uid: string;
  places: readonly PlaceListEntry[];
  isAdmin: boolean;
  hasMore: boolean;
  lastPlaceName: string | null;
}

export interface OrderSelectionScreenProps {
  tableNumber: string;
  orders: readonly OrdersRecord[];
}

export interface HorizontalModalPedidoEnviadoProps {
  /** Lines of the order wait for the staff's approval before they are prepared. */
  awaitsApproval?: boolean;
}

export interface HorizontalTelaProdutoStep1Props {
  /** The product being customised. */
  menuItem: MenuItemsRecord;
  /** The cart line being edited; absent when opened from the menu. */
  editingItem?: SelectedMenuItemStruct;
}

export interface HorizontalVideoProdutoProps {
  menuItem: MenuItemsRecord;
  /** The picture to show first. */
  imageUrl: string;
}

export interface HorizontalDividirAContaDividirIgualmenteProps {
  /** The amount to split, in cents. */
  amountCents: number;
}

export interface HorizontalDividirAContaPaguePorProdutoProps {
  /** The bill's remaining amount, in cents: the cap of what is paid here. */
  amountCents: number;
}

export interface HorizontalDividirAContaPagueValorProps {
  /** The bill's remaining amount, in cents: the most that may be paid here. */
  amountCents: number;
}

export interface HorizontalFormasDePagamentoProps {
  /** The amount to pay, in cents. */
  amountCents: number;
  /** A dialog over the bill, or a full page (default). */
  presentation?: 'page' | 'dialog';
}

/** One PIX payment begun (on the guest's tap): its first try, already under way, and the way to ask again. */
export interface PixPayment {
  /** The order being paid; none when the tablet has no current order. */
  readonly order: DocumentReference | null;
  readonly first: Promise<PixPaymentStart>;
  again(): Promise<PixPaymentStart>;
}

export interface HorizontalFormasDePagamentoPixProps {
  /** The amount to charge, in cents. */
  amountCents: number;
  /** The payment, begun on the tap that opened this screen. */
  payment: PixPayment;
}

export interface HorizontalFormasDePagamentoChamarGarcomProps {
  /** The amount to pay, in cents. */
  amountCents: number;
  /** "Cartão" or "Dinheiro". */
  methodLabel: string;
}

/** The inputs of each screen, by its name. */
export interface ScreenProps {
  LoginScreen: NoProps;
  PlaceSelectionScreen: PlaceSelectionScreenProps;
  TableSelectionScreen: NoProps;
  OrderSelectionScreen: OrderSelectionScreenProps;
  HorizontalStart: NoProps;
  KioskAdminLogin: NoProps;
  AdminPinCheck: NoProps;
  KioskConfigScreen: NoProps;
  HorizontalTelaInicial: NoProps;
  HorizontalTelaProdutoStep1: HorizontalTelaProdutoStep1Props;
  HorizontalVideoProduto: HorizontalVideoProdutoProps;
  HorizontalCarrinhoDrawer: NoProps;
  HorizontalModalPedidoEnviado: HorizontalModalPedidoEnviadoProps;
  HorizontalConta: NoProps;
  HorizontalDividirAContaDividirIgualmente: HorizontalDividirAContaDividirIgualmenteProps;
  HorizontalDividirAContaPaguePorProduto: HorizontalDividirAContaPaguePorProdutoProps;
  HorizontalDividirAContaPagueValor: HorizontalDividirAContaPagueValorProps;
  HorizontalFormasDePagamento: HorizontalFormasDePagamentoProps;
  HorizontalFormasDePagamentoPix: HorizontalFormasDePagamentoPixProps;
  HorizontalFormasDePagamentoChamarGarcom: HorizontalFormasDePagamentoChamarGarcomProps;
}

export type ScreenName = keyof ScreenProps;
