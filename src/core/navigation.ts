/**
 * The moves between guest screens that several screens make: to the bill, the cart panel, the menu, the
 * order-sent confirmation, the payment methods, back, and the product gallery. Each takes the calling screen's
 * navigator (`useNavigator()`).
 */
import { createElement } from 'react';
import type { MenuItemsRecord } from '../backend/schema/menu_items_record';
import type { NavigatorController } from '../platform/navigator';
import { HorizontalCarrinhoDrawer } from '../screens/horizontal_carrinho_drawer';
import { HorizontalConta } from '../screens/horizontal_conta';
import { HorizontalFormasDePagamento } from '../screens/horizontal_formas_de_pagamento';
import { HorizontalModalPedidoEnviado } from '../screens/horizontal_modal_pedido_enviado';
import { HorizontalTelaInicial } from '../screens/horizontal_tela_inicial';
import { HorizontalVideoProduto } from '../screens/horizontal_video_produto';

/** How the cart panel closes itself; none when the barrier was tapped. */
export type CartDrawerResult = 'addMore' | 'edit' | 'sendOrder';

/** Black at alpha 138 of 255. */
export const CART_BARRIER_COLOR = 'rgba(0, 0, 0, 0.541)';

function afterFirstFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

export const AppNavigation = {
  /** Pushes the bill, sliding in from the right (300 ms). */
  goToConta(context: NavigatorController): void {
    void context.push(createElement(HorizontalConta), {
      transition: 'slideFromRight',
      durationMs: 300,
      curve: 'ease',
    });
  },

  /**
   * Opens the cart as a panel on the right: 40 % of the screen wide, full height, left corners rounded, over a
   * barrier that closes it. Gives the panel's result unchanged, none after a barrier tap.
   */
  goToCart(context: NavigatorController): Promise<CartDrawerResult | undefined> {
    const panel = createElement(
      'div',
      {
        style: {
          width: '40vw',
          height: '100vh',
          background: '#FFFFFF',
          borderRadius: '20px 0 0 20px',
          overflow: 'hidden',
        },
      },
      createElement(HorizontalCarrinhoDrawer),
    );
    return context.showGeneralDialog<CartDrawerResult>(panel, {
      barrierDismissible: true,
      barrierColor: CART_BARRIER_COLOR,
      transition: 'slideFromRight',
      durationMs: 300,
      curve: 'ease-in-out',
      alignment: 'centerRight',
    });
  },

  /** Pushes the menu with the standard page transition. */
  goToMenu(context: NavigatorController): void {
    void context.push(createElement(HorizontalTelaInicial));
  },

  /** Replaces every screen with the menu, then shows the order-sent dialog, which only its own button closes. */
  goToOrderConfirmation(context: NavigatorController): void {
    void context.resetTo(createElement(HorizontalTelaInicial));
    afterFirstFrame(() => {
      void context.showDialog(createElement(HorizontalModalPedidoEnviado), { barrierDismissible: false });
    });
  },

  /** Shows the payment methods for an amount in reais, as a dialog that a tap outside closes. */
  goToPaymentMethods(context: NavigatorController, amount: number): void {
    void context.showDialog(createElement(HorizontalFormasDePagamento, { amount }), {
      barrierDismissible: true,
    });
  },

  /** Closes the current route without a result. */
  goBack(context: NavigatorController): void {
    context.pop();
  },

  /** Pushes the product gallery, sliding up from the bottom (300 ms). */
  goToProductVideo(context: NavigatorController, imageUrl: string, menuItem: MenuItemsRecord): void {
    void context.push(createElement(HorizontalVideoProduto, { menuItem, imageUrl }), {
      transition: 'slideFromBottom',
      durationMs: 300,
      curve: 'ease',
    });
  },
};
