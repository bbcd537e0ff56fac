// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, createNavigatorKey, useRoute, type NavigatorController } from '../platform/navigator';

// The real screens need the whole app around them; the helpers only decide where and how they open.
vi.mock('../screens/horizontal_carrinho_drawer', () => ({
  HorizontalCarrinhoDrawer: () => {
    const route = useRoute();
    return <button onClick={() => route.close('sendOrder')}>Enviar pedido</button>;
  },
}));
vi.mock('../screens/horizontal_conta', () => ({ HorizontalConta: () => <p>Sua conta</p> }));
const menuMounts = vi.hoisted(() => ({ count: 0 }));
vi.mock('../screens/horizontal_tela_inicial', async () => {
  const { useEffect } = await import('react');
  return {
    HorizontalTelaInicial: () => {
      useEffect(() => void (menuMounts.count += 1), []);
      return <p>Cardápio</p>;
    },
  };
});
vi.mock('../screens/horizontal_modal_pedido_enviado', () => ({
  HorizontalModalPedidoEnviado: () => <p>Seu pedido foi enviado!</p>,
}));
vi.mock('../screens/horizontal_formas_de_pagamento', () => ({
  HorizontalFormasDePagamento: ({ amountCents }: { amountCents: number }) => <p>Pagar {amountCents}</p>,
}));
const waiterScreenMounts = vi.hoisted(() => ({ count: 0 }));
vi.mock('../screens/horizontal_formas_de_pagamento_chamar_garcom', async () => {
  const { useEffect } = await import('react');
  return {
    HorizontalFormasDePagamentoChamarGarcom: () => {
      useEffect(() => void (waiterScreenMounts.count += 1), []);
      return <p>Garçom notificado!</p>;
    },
  };
});
vi.mock('../screens/horizontal_video_produto', () => ({
  HorizontalVideoProduto: ({ imageUrl }: { imageUrl: string }) => <p>Galeria {imageUrl}</p>,
}));

const { AppNavigation, ScreenNavigation, screenElement, preloadScreen } = await import('./navigation');
const { SCREENS } = await import('../screen_table');

afterEach(cleanup);

function setUp(): NavigatorController {
  const key = createNavigatorKey();
  render(<AppNavigator home={<p>Produto</p>} navigatorKey={key} animate={false} />);
  return key.current!;
}

describe('AppNavigation', () => {
  it('opens the cart panel at 40 % of the width and gives its result, none after a barrier tap', async () => {
    const nav = setUp();
    let result!: Promise<unknown>;
    act(() => {
      result = AppNavigation.goToCart(nav);
    });
    const panel = (await screen.findByText('Enviar pedido')).parentElement!;
    expect(panel).toHaveStyle({ width: '40vw', height: '100vh' });
    fireEvent.click(screen.getByTestId('navigator-barrier'));
    await expect(result).resolves.toBeUndefined();

    act(() => {
      result = AppNavigation.goToCart(nav);
    });
    fireEvent.click(await screen.findByText('Enviar pedido'));
    await expect(result).resolves.toBe('sendOrder');
  });

  it('after a sent order leaves only the menu, under a dialog that a barrier tap does not close', async () => {
    const nav = setUp();
    act(() => AppNavigation.goToConta(nav));
    await act(async () => {
      AppNavigation.goToOrderConfirmation(nav);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(await screen.findByText('Cardápio')).toBeInTheDocument();
    expect(await screen.findByText('Seu pedido foi enviado!')).toBeInTheDocument();
    expect(screen.queryByText('Sua conta')).toBeNull();
    fireEvent.click(screen.getByTestId('navigator-barrier'));
    expect(screen.getByText('Seu pedido foi enviado!')).toBeInTheDocument();
    expect(nav.routes.map((route) => route.kind)).toEqual(['page', 'popup']);
  });

  it('shows the order-sent dialog at once over the menu it was sent from, without building the menu again', async () => {
    const nav = setUp();
    await preloadScreen('HorizontalTelaInicial');
    await preloadScreen('HorizontalModalPedidoEnviado');
    act(() => ScreenNavigation.resetTo(nav, 'HorizontalTelaInicial'));
    expect(await screen.findByText('Cardápio')).toBeInTheDocument();
    const mounted = menuMounts.count;
    let sent!: Promise<unknown>;
    act(() => {
      sent = AppNavigation.goToCart(nav);
    });
    fireEvent.click(await screen.findByText('Enviar pedido'));
    await expect(sent).resolves.toBe('sendOrder');
    act(() => AppNavigation.goToOrderConfirmation(nav));
    // In the same frame: no animation frame waited for, no menu built again.
    expect(screen.getByText('Seu pedido foi enviado!')).toBeInTheDocument();
    expect(menuMounts.count).toBe(mounted);
    expect(nav.routes.filter((route) => route.isActive).map((route) => route.kind)).toEqual([
      'page',
      'popup',
    ]);
  });

  it('opens the payment methods with the amount, the gallery with its picture, and goes back', async () => {
    const nav = setUp();
    act(() => AppNavigation.goToPaymentMethods(nav, 1250));
    expect(await screen.findByText('Pagar 1250')).toBeInTheDocument();
    act(() => AppNavigation.goBack(nav));
    expect(screen.queryByText('Pagar 1250')).toBeNull();
    act(() => AppNavigation.goToProductVideo(nav, 'https://img/1.jpg', { name: 'X' } as never));
    expect(await screen.findByText('Galeria https://img/1.jpg')).toBeInTheDocument();
  });
});

describe('SCREENS', () => {
  it.each(Object.keys(SCREENS) as (keyof typeof SCREENS)[])('%s loads a screen component', async (name) => {
    const component = await SCREENS[name]();
    expect(typeof component).toBe('function');
  });

  it('a screen drawn while its code loads is mounted once, however often it is drawn again', async () => {
    function Slot() {
      const [draws, setDraws] = useState(0);
      return (
        <>
          <button onClick={() => setDraws(draws + 1)}>De novo</button>
          {screenElement('HorizontalFormasDePagamentoChamarGarcom', {
            amountCents: 100,
            methodLabel: 'Cartão',
          })}
        </>
      );
    }
    render(<Slot />);
    expect(await screen.findByText('Garçom notificado!')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'De novo' }));
    fireEvent.click(screen.getByRole('button', { name: 'De novo' }));
    expect(screen.getByText('Garçom notificado!')).toBeInTheDocument();
    expect(waiterScreenMounts.count).toBe(1);
  });

  it('a loaded screen renders at once, one still loading after its code arrives', async () => {
    await preloadScreen('HorizontalConta');
    render(screenElement('HorizontalConta'));
    expect(screen.getByText('Sua conta')).toBeInTheDocument();
    cleanup();
    render(screenElement('KioskConfigScreen'), {
      wrapper: ({ children }) => <AppNavigator home={children} />,
    });
    expect(await screen.findByRole('region', { name: 'Configurações do Modo Kiosk' })).toBeInTheDocument();
  });
});
