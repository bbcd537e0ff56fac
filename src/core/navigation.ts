/**
 * Every move between screens. Screens never import each other, and navigation imports none: a screen is opened by
 * its name (`ScreenProps` of `screen_props.ts`), and the app's root registers the screen table (screen name ->
 * loader of its module, `registerScreens`) before the first screen is shown. The helpers here build a screen's
 * element with `screenElement`, inside a render-error boundary of its own. Each screen's code is loaded on its
 * first use (a chunk of its own), so the first screen's script holds only the start-up road; `preloadScreen`
 * fetches a screen's chunk ahead of time.
 *
 * `AppNavigation` gathers the moves that several guest screens make: to the bill, the cart panel (the one way the
 * cart opens), the menu, a product's wizard, the order-sent confirmation, the payment methods and the payment
 * screens, back, and the product gallery. Each takes the calling screen's navigator (`useNavigator()`).
 */
import {
  createElement,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactElement,
} from 'react';
import type { MenuItemsRecord } from '../backend/schema/menu_items_record';
import { whenAppReady } from './app_ready';
import { RenderErrorBoundary } from './render_error_boundary';
import type {
  HorizontalFormasDePagamentoPixProps,
  HorizontalModalPedidoEnviadoProps,
  HorizontalTelaProdutoStep1Props,
  ScreenName,
  ScreenProps,
} from './screen_props';
import { useRouteIfAny, type PageOptions, type NavigatorController } from '../platform/navigator';

export type { ScreenName, ScreenProps };

type NoProps = Record<string, never>;

/** The screen table: each screen's module loader, by the screen's name. */
export type ScreenTable = { [N in ScreenName]: () => Promise<ComponentType<ScreenProps[N]>> };

let registeredScreens: ScreenTable | undefined;

/** Registers the app's screen table (the root does, once, before the first screen is shown). */
export function registerScreens(table: ScreenTable): void {
  registeredScreens = table;
}

/** A screen's module, once the app is whole (`whenAppReady`: start-up may still be loading the app state). */
async function loadRegisteredScreen(name: ScreenName): Promise<AnyComponent> {
  await whenAppReady();
  if (!registeredScreens) throw new Error(`No screen table is registered to open ${name}`);
  return (registeredScreens[name] as () => Promise<AnyComponent>)();
}

type AnyComponent = ComponentType<object>;
const loaded = new Map<ScreenName, AnyComponent>();
const pending = new Map<ScreenName, Promise<AnyComponent>>();
const lazyComponents = new Map<ScreenName, LazyExoticComponent<AnyComponent>>();

/** The scripts of screens whose load failed, by screen: the next load asks for that address afresh. */
const failedScripts = new Map<ScreenName, { url: string; retries: number }>();

/**
 * The address of a script whose dynamic import failed, as the browser's error names it (Chromium: "Failed to
 * fetch dynamically imported module: <address>"); null when it names none.
 */
export function failedScriptUrl(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error);
  const match = /dynamically imported module:?\s+(\S+)\s*$/i.exec(text);
  return match ? match[1] : null;
}

/**
 * The screen's module. After a failed load the browser keeps the failure for that address until the page
 * reloads, so a new load asks for the same script under a fresh query (each screen's module exports its component
 * under the screen's own name).
 */
function loadScreen(name: ScreenName): Promise<AnyComponent> {
  const failed = failedScripts.get(name);
  if (!failed) return loadRegisteredScreen(name);
  failed.retries += 1;
  const separator = failed.url.includes('?') ? '&' : '?';
  return import(/* @vite-ignore */ `${failed.url}${separator}retry=${failed.retries}`).then(
    (module: Record<string, unknown>) => {
      const component = module[name];
      if (typeof component !== 'function' && typeof component !== 'object') {
        throw new TypeError(`The script of ${name} has no export ${name}`);
      }
      return component as AnyComponent;
    },
  );
}

/** Loads a screen's module (once); later elements of that screen render without waiting. */
export function preloadScreen(name: ScreenName): Promise<void> {
  let load = pending.get(name);
  if (!load) {
    load = loadScreen(name).then((component) => {
      loaded.set(name, component);
      failedScripts.delete(name);
      return component;
    });
    load.catch((error: unknown) => {
      pending.delete(name);
      const url = failedScriptUrl(error);
      if (url !== null && !failedScripts.has(name)) failedScripts.set(name, { url, retries: 0 });
    });
    pending.set(name, load);
  }
  return load.then(() => undefined);
}

/**
 * Loads a screen's module once the browser is idle (after what is on screen has been drawn), so that it opens
 * even when the connection is gone by then. Returns the function that cancels a load not started yet.
 */
export function preloadScreenWhenIdle(name: ScreenName): () => void {
  const load = () => void preloadScreen(name).catch(() => undefined);
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(load);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(load, 0);
  return () => clearTimeout(timer);
}

function componentOf(name: ScreenName): AnyComponent {
  const ready = loaded.get(name);
  if (ready) return ready;
  let component = lazyComponents.get(name);
  if (!component) {
    component = lazy(async (): Promise<{ default: AnyComponent }> => {
      await preloadScreen(name);
      return { default: loaded.get(name)! };
    });
    lazyComponents.set(name, component);
  }
  return component;
}

/** The props argument: optional for a screen without inputs. */
export type ScreenArgs<N extends ScreenName> = ScreenProps[N] extends NoProps ? [] : [props: ScreenProps[N]];

/** Forgets a screen's failed load, so that the next render loads its script again. */
function forgetFailedLoad(name: ScreenName): void {
  if (loaded.has(name)) return;
  lazyComponents.delete(name);
  pending.delete(name);
}

/** The screen's component, and whether it is drawn through its loader (its code has not arrived yet). */
function chosenScreen(name: ScreenName): { component: AnyComponent; wrapped: boolean } {
  return { component: componentOf(name), wrapped: !loaded.has(name) };
}

/** A screen inside its render-error boundary; "Tentar novamente" loads its script again if that had failed. */
function ScreenSlot({ name, props }: { name: ScreenName; props: object }): ReactElement {
  // Chosen once: a screen drawn through its loader stays inside it after its code arrived, so that drawing the
  // slot again never mounts the screen anew (which would open it twice: a second call to the waiter, say).
  // "Tentar novamente" chooses again, so that a screen whose load failed gets a fresh loader.
  const [chosen, choose] = useState(() => chosenScreen(name));
  // A screen over another one (a pushed page, a dialog) can be left from its message; the first screen cannot.
  const route = useRouteIfAny();
  const leave = route && !route.isFirst ? () => route.close() : undefined;
  const screen = chosen.wrapped
    ? createElement(Suspense, { fallback: null }, createElement(chosen.component, props))
    : createElement(chosen.component, props);
  return createElement(RenderErrorBoundary, {
    where: name,
    onRetry: () => {
      forgetFailedLoad(name);
      choose(chosenScreen(name));
    },
    onBack: leave,
    children: screen,
  });
}

/**
 * The element of a screen, given its inputs; a screen still loading shows nothing until it is ready, one whose
 * script cannot be loaded or that fails to render shows the render-error message with "Tentar novamente".
 */
export function screenElement<N extends ScreenName>(name: N, ...args: ScreenArgs<N>): ReactElement {
  const props = (args[0] ?? {}) as object;
  return createElement(ScreenSlot, { name, props });
}

/** The moves of the set-up road and the welcome screen, by screen name; each route is named for its screen. */
export const ScreenNavigation = {
  /** Replaces the current screen with the named one. */
  replaceWith<N extends ScreenName>(context: NavigatorController, name: N, ...args: ScreenArgs<N>): void {
    void context.pushReplacement(screenElement(name, ...args), { name });
  },
  /** Pushes the named screen over the current one. */
  push<N extends ScreenName>(
    context: NavigatorController,
    options: PageOptions | undefined,
    name: N,
    ...args: ScreenArgs<N>
  ): void {
    void context.push(screenElement(name, ...args), { name, ...options });
  },
  /** Replaces every screen with the named one. */
  resetTo<N extends ScreenName>(context: NavigatorController, name: N, ...args: ScreenArgs<N>): void {
    void context.resetTo(screenElement(name, ...args), { name });
  },
};

/** How the cart panel closes itself; none when the barrier was tapped. */
export type CartDrawerResult = 'addMore' | 'edit' | 'sendOrder';

/** Black at alpha 138 of 255. */
export const CART_BARRIER_COLOR = 'rgba(0, 0, 0, 0.541)';

function afterFirstFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/** The route name of the bill, by which a payment finds the bill it started from. */
export const BILL_ROUTE = 'HorizontalConta';

export const AppNavigation = {
  /** Pushes the bill, sliding in from the right (300 ms). */
  goToConta(context: NavigatorController): void {
    void context.push(screenElement('HorizontalConta'), {
      transition: 'slideFromRight',
      durationMs: 300,
      curve: 'ease',
      name: BILL_ROUTE,
    });
  },

  /**
   * After a payment: a new bill replaces the bill the payment started from and every payment screen and dialog
   * above it, so that "Voltar" on the bill never reopens the amount just paid. Without a bill below, the new bill
   * replaces the current screen.
   */
  backToBillAfterPayment(context: NavigatorController): void {
    const routes = context.routes;
    const billIndex = routes.map((route) => route.name).lastIndexOf(BILL_ROUTE);
    const bill = screenElement('HorizontalConta');
    if (billIndex < 0) {
      void context.pushReplacement(bill, { name: BILL_ROUTE });
      return;
    }
    const keptId = billIndex > 0 ? routes[billIndex - 1].id : undefined;
    void context.pushAndRemoveUntil(bill, (route) => route.id === keptId, { name: BILL_ROUTE });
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
      screenElement('HorizontalCarrinhoDrawer'),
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

  /** Pushes a product's wizard (to edit a cart line: with that line); done once the wizard is closed. */
  openProduct(context: NavigatorController, props: HorizontalTelaProdutoStep1Props): Promise<void> {
    return context.push(screenElement('HorizontalTelaProdutoStep1', props)).then(() => undefined);
  },

  /** Pushes the menu with the standard page transition. */
  goToMenu(context: NavigatorController): void {
    void context.push(screenElement('HorizontalTelaInicial'), { name: 'HorizontalTelaInicial' });
  },

  /**
   * Shows the order-sent dialog, which only its own button closes, over the menu as the only screen. When the
   * menu is that screen already (the send starts from its cart panel), the dialog opens at once over it;
   * otherwise every screen is replaced with the menu first.
   */
  goToOrderConfirmation(context: NavigatorController, sent: HorizontalModalPedidoEnviadoProps = {}): void {
    const showDialog = () =>
      void context.showDialog(screenElement('HorizontalModalPedidoEnviado', sent), {
        barrierDismissible: false,
      });
    const pages = context.routes.filter((route) => route.isActive && route.kind === 'page');
    if (pages.length === 1 && pages[0].name === 'HorizontalTelaInicial') {
      showDialog();
      return;
    }
    void context.resetTo(screenElement('HorizontalTelaInicial'), { name: 'HorizontalTelaInicial' });
    afterFirstFrame(showDialog);
  },

  /** Pushes the payment methods for an amount in cents as a full page; done once the page is closed. */
  goToPaymentMethodsPage(context: NavigatorController, amountCents: number): Promise<void> {
    return context.push(screenElement('HorizontalFormasDePagamento', { amountCents })).then(() => undefined);
  },

  /** Pushes the PIX payment of an amount in cents, begun on the guest's tap; done once that screen is closed. */
  goToPixPayment(context: NavigatorController, props: HorizontalFormasDePagamentoPixProps): Promise<void> {
    return context.push(screenElement('HorizontalFormasDePagamentoPix', props)).then(() => undefined);
  },

  /** Pushes the payment at the waiter ("Cartão" or "Dinheiro") of an amount in cents; done once it is closed. */
  goToWaiterPayment(context: NavigatorController, amountCents: number, methodLabel: string): Promise<void> {
    return context
      .push(screenElement('HorizontalFormasDePagamentoChamarGarcom', { amountCents, methodLabel }))
      .then(() => undefined);
  },

  /** Shows the payment methods for an amount in cents, as a dialog that a tap outside closes. */
  goToPaymentMethods(context: NavigatorController, amountCents: number): void {
    void context.showDialog(
      screenElement('HorizontalFormasDePagamento', { amountCents, presentation: 'dialog' }),
      { barrierDismissible: true, label: 'Escolha como quer pagar' },
    );
  },

  /**
   * Asks for the administrator PIN on the kiosk's PIN pad (the same stored count of wrong tries and lock): true
   * once the right PIN was entered, false when the pad was closed.
   */
  async confirmAdminPin(context: NavigatorController): Promise<boolean> {
    return (await context.push<boolean>(screenElement('AdminPinCheck'))) === true;
  },

  /** Closes the current route without a result. */
  goBack(context: NavigatorController): void {
    context.pop();
  },

  /** Pushes the product gallery, sliding up from the bottom (300 ms). */
  goToProductVideo(context: NavigatorController, imageUrl: string, menuItem: MenuItemsRecord): void {
    void context.push(screenElement('HorizontalVideoProduto', { menuItem, imageUrl }), {
      transition: 'slideFromBottom',
      durationMs: 300,
      curve: 'ease',
    });
  },
};
