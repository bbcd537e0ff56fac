/**
 * The app's screens by name, each loaded on first use (a chunk of its own). The root registers this table with
 * navigation (`registerScreens`) before start-up shows the first screen; navigation itself imports no screen.
 */
import type { ScreenTable } from './core/navigation';

export const SCREENS: ScreenTable = {
  LoginScreen: () => import('./screens/login_screen').then((m) => m.LoginScreen),
  PlaceSelectionScreen: () => import('./screens/place_selection_screen').then((m) => m.PlaceSelectionScreen),
  TableSelectionScreen: () => import('./screens/table_selection_screen').then((m) => m.TableSelectionScreen),
  OrderSelectionScreen: () => import('./screens/order_selection_screen').then((m) => m.OrderSelectionScreen),
  HorizontalStart: () => import('./screens/horizontal_start').then((m) => m.HorizontalStart),
  KioskAdminLogin: () => import('./screens/kiosk_admin_login').then((m) => m.KioskAdminLogin),
  AdminPinCheck: () => import('./screens/kiosk_admin_login').then((m) => m.AdminPinCheck),
  KioskConfigScreen: () => import('./screens/kiosk_config_screen').then((m) => m.KioskConfigScreen),
  HorizontalTelaInicial: () =>
    import('./screens/horizontal_tela_inicial').then((m) => m.HorizontalTelaInicial),
  HorizontalTelaProdutoStep1: () =>
    import('./screens/horizontal_tela_produto_step1').then((m) => m.HorizontalTelaProdutoStep1),
  HorizontalVideoProduto: () =>
    import('./screens/horizontal_video_produto').then((m) => m.HorizontalVideoProduto),
  HorizontalCarrinhoDrawer: () =>
    import('./screens/horizontal_carrinho_drawer').then((m) => m.HorizontalCarrinhoDrawer),
  HorizontalModalPedidoEnviado: () =>
    import('./screens/horizontal_modal_pedido_enviado').then((m) => m.HorizontalModalPedidoEnviado),
  HorizontalConta: () => import('./screens/horizontal_conta').then((m) => m.HorizontalConta),
  HorizontalDividirAContaDividirIgualmente: () =>
    import('./screens/horizontal_dividir_a_conta_dividir_igualmente').then(
      (m) => m.HorizontalDividirAContaDividirIgualmente,
    ),
  HorizontalDividirAContaPaguePorProduto: () =>
    import('./screens/horizontal_dividir_a_conta_pague_por_produto').then(
      (m) => m.HorizontalDividirAContaPaguePorProduto,
    ),
  HorizontalDividirAContaPagueValor: () =>
    import('./screens/horizontal_dividir_a_conta_pague_valor').then(
      (m) => m.HorizontalDividirAContaPagueValor,
    ),
  HorizontalFormasDePagamento: () =>
    import('./screens/horizontal_formas_de_pagamento').then((m) => m.HorizontalFormasDePagamento),
  HorizontalFormasDePagamentoPix: () =>
    import('./screens/horizontal_formas_de_pagamento_pix').then((m) => m.HorizontalFormasDePagamentoPix),
  HorizontalFormasDePagamentoChamarGarcom: () =>
    import('./screens/horizontal_formas_de_pagamento_chamar_garcom').then(
      (m) => m.HorizontalFormasDePagamentoChamarGarcom,
    ),
};
