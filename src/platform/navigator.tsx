/**
 * The app's screen navigator: a stack of routes (full pages and popups: dialogs, side panels) with their
 * transitions, barriers and results, plus the snack bars. There is no URL routing.
 *
 * - `push(screen)` gives a promise that resolves with the result the route is closed with (`pop(result)`), or
 *   with undefined when it is closed without one (a barrier tap, a removal). A barrier tap while the popup is
 *   still opening is ignored: it is the second tap of the double tap that opened it.
 * - Covered pages stay mounted (hidden and inert), so their state survives; a popup leaves the page below it
 *   visible.
 * - A screen asks `useIsCurrentScreen()` whether it is the top route, and `useMounted()` for a check to call
 *   after an await ("is my screen still shown?").
 * - `appNavigatorKey.current` reaches the navigator from code outside React (actions showing dialogs).
 *
 * Accessibility, done here for every screen:
 * - Each page is one `main` landmark (a screen names its own area with a region, never a `main` of its own);
 *   only the top page is exposed: pages covered by another page are hidden from assistive technology and inert,
 *   and everything below an open popup is inert.
 * - A popup is `role="dialog"` (or "alertdialog") with `aria-modal`. It is named by its visible title: put the
 *   title in `<DialogTitle>` (or give its element `id={useDialogTitleId()}`) and the dialog gets
 *   `aria-labelledby` pointing at it. A popup without a visible title passes `label` in its options instead.
 * - Focus moves into a route when it opens (onto the popup or page itself, unless its content focused one of its
 *   own elements first: no text field is focused for the guest, which would open the keyboard) and back to the
 *   element that had it when the route closes. Escape closes a popup whose barrier is dismissible.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ElementType,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
} from 'react';
import { SNACK_BAR_MARGIN, snackBarPlace, type Box } from './snack_bar_place';

export type PageTransition = 'platform' | 'slideFromRight' | 'slideFromBottom' | 'none';
export type PopupTransition = 'fade' | 'slideFromRight' | 'slideFromLeft' | 'none';
/** Where a popup's content sits over its barrier. */
export type PopupAlignment = 'center' | 'centerRight' | 'centerLeft';

export interface PageOptions {
  transition?: PageTransition;
  /** Forward transition length; the backward one is the same. Default 300 ms. */
  durationMs?: number;
  /** CSS easing; default "ease". */
  curve?: string;
  /** A name to find the route by (`pushAndRemoveUntil`, `popUntil`). */
  name?: string;
}

export interface DialogOptions {
  /** A tap on the barrier closes the popup without a result. Default true. */
  barrierDismissible?: boolean;
  /** Default black at 54 % opacity. */
  barrierColor?: string;
  /** Accessible label of the barrier; default "Dispensar". */
  barrierLabel?: string;
  name?: string;
  /**
   * The popup's accessible name when its content shows no title of its own; a `DialogTitle` in the content
   * names it instead.
   */
  label?: string;
  /** "alertdialog" for a message that interrupts the guest and asks for an answer. Default "dialog". */
  role?: 'dialog' | 'alertdialog';
}

export interface GeneralDialogOptions extends DialogOptions {
  transition?: PopupTransition;
  durationMs?: number;
  curve?: string;
  alignment?: PopupAlignment;
}

export interface DrawerOptions extends DialogOptions {
  side?: 'left' | 'right';
  /** Panel width: pixels or any CSS length. Default 304 px. */
  width?: number | string;
}

export interface SnackBarOptions {
  message: ReactNode;
  /** Default dark grey. */
  backgroundColor?: string;
  /** Default white. */
  textColor?: string;
  /** Default 4000 ms. */
  durationMs?: number;
}

export interface RouteInfo {
  readonly id: number;
  readonly name: string | undefined;
  readonly kind: 'page' | 'popup';
  /** False once the route has been popped or removed. */
  readonly isActive: boolean;
}

export interface NavigatorController {
  /** The routes, bottom first (active ones only). */
  readonly routes: readonly RouteInfo[];
  push<T = unknown>(screen: ReactNode, options?: PageOptions): Promise<T | undefined>;
  /** Closes the top route with the result; false (nothing done) when only the first page is left. */
  pop<T = unknown>(result?: T): boolean;
  canPop(): boolean;
  /** Replaces the top route; the replaced route's promise resolves with `result`. */
  pushReplacement<T = unknown, R = unknown>(
    screen: ReactNode,
    options?: PageOptions & { result?: R },
  ): Promise<T | undefined>;
  /** Pushes the screen, then removes the routes below it from the top down until `keep` says true. */
  pushAndRemoveUntil<T = unknown>(
    screen: ReactNode,
    keep: (route: RouteInfo) => boolean,
    options?: PageOptions,
  ): Promise<T | undefined>;
  /** Replaces every route with the screen. */
  resetTo<T = unknown>(screen: ReactNode, options?: PageOptions): Promise<T | undefined>;
  /** Pops routes from the top until `stop` says true for the top one (the first page always stays). */
  popUntil(stop: (route: RouteInfo) => boolean): void;
  /** Closes this route wherever it is in the stack; its promise resolves with `result`. */
  removeRoute<T = unknown>(route: RouteInfo, result?: T): void;
  /** While held, a barrier tap and the browser's back button leave this route open. */
  holdRoute(route: RouteInfo, held: boolean): void;
  /** A standard dialog: centred content over a barrier, fading in (150 ms). */
  showDialog<T = unknown>(content: ReactNode, options?: DialogOptions): Promise<T | undefined>;
  /** A popup with its own alignment and transition. */
  showGeneralDialog<T = unknown>(content: ReactNode, options?: GeneralDialogOptions): Promise<T | undefined>;
  /** A full-height side panel sliding in from its side (250 ms). */
  openDrawer<T = unknown>(content: ReactNode, options?: DrawerOptions): Promise<T | undefined>;
  /**
   * Queues a snack bar; one shows at a time, where it covers no title and no button. It belongs to the top route:
   * it goes when that route closes or another page covers it. Gives its id, for `hideSnackBar`.
   */
  showSnackBar(options: SnackBarOptions): number;
  hideCurrentSnackBar(): void;
  /** Takes the snack bar away, shown or still queued (its cause has gone). */
  hideSnackBar(id: number): void;
}

export interface NavigatorKey {
  current: NavigatorController | null;
}

export function createNavigatorKey(): NavigatorKey {
  return { current: null };
}

/** The app's one navigator key; the root application hands it to its navigator. */
export const appNavigatorKey: NavigatorKey = createNavigatorKey();

export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';
const DEFAULT_SNACK_BAR_COLOR = '#323232';
const DEFAULT_SNACK_BAR_MS = 4000;

type Phase = 'entering' | 'entered' | 'exiting';

interface Transition {
  keyframes: Keyframe[];
  durationMs: number;
  curve: string;
}

interface Barrier {
  color: string;
  dismissible: boolean;
  label: string;
}

interface PopupSemantics {
  label: string | undefined;
  role: 'dialog' | 'alertdialog';
}

const DEFAULT_BARRIER_LABEL = 'Dispensar';

/** The element that has the focus, to give it back when a route closes; none when that is the page itself. */
function focusedElement(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const element = document.activeElement;
  return element instanceof HTMLElement && element !== document.body ? element : undefined;
}

class RouteEntry implements RouteInfo {
  phase: Phase = 'entering';
  isActive = true;
  /** Leaves without its exit transition (it is under a new route). */
  silentExit = false;
  /** Held open by its screen: a barrier tap, Escape and the browser's back button leave it where it is. */
  held = false;
  /** Takes the focus when it is first shown (every route but the first page). */
  focusOnOpen = true;
  /** What had the focus when this route opened. */
  readonly opener: HTMLElement | undefined = focusedElement();
  private settle: ((value: unknown) => void) | undefined;
  readonly promise: Promise<unknown>;

  constructor(
    readonly id: number,
    readonly kind: 'page' | 'popup',
    readonly element: ReactNode,
    readonly transition: Transition,
    readonly name: string | undefined,
    readonly barrier: Barrier | undefined,
    readonly alignment: PopupAlignment | undefined,
    readonly semantics: PopupSemantics | undefined = undefined,
  ) {
    this.promise = new Promise((resolve) => (this.settle = resolve));
  }

  complete(result: unknown): void {
    this.isActive = false;
    this.settle?.(result);
    this.settle = undefined;
  }
}

const PAGE_KEYFRAMES: Record<PageTransition, Keyframe[]> = {
  platform: [
    { opacity: 0, transform: 'scale(0.96)' },
    { opacity: 1, transform: 'scale(1)' },
  ],
  slideFromRight: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  slideFromBottom: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  none: [],
};

const POPUP_KEYFRAMES: Record<PopupTransition, Keyframe[]> = {
  fade: [{ opacity: 0 }, { opacity: 1 }],
  slideFromRight: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  slideFromLeft: [{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }],
  none: [],
};

interface SnackBarEntry extends SnackBarOptions {
  id: number;
  /** The route that was on top when it was shown; none when no route was. */
  owner: number | undefined;
}

class NavigatorState implements NavigatorController {
  private entries: RouteEntry[] = [];
  private nextId = 1;
  snackBars: SnackBarEntry[] = [];
  /** Where the focus goes back to once the closing of the top route has been rendered. */
  private focusToRestore: HTMLElement | undefined;
  private snackBarTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly render: () => void,
    private readonly animate: boolean,
  ) {}

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get routes(): readonly RouteInfo[] {
    return this.entries.filter((entry) => entry.isActive);
  }

  private active(): RouteEntry[] {
    return this.entries.filter((entry) => entry.isActive);
  }

  private add(entry: RouteEntry): Promise<unknown> {
    this.entries.push(entry);
    this.dropOrphanSnackBars();
    if (!this.animate || entry.transition.durationMs <= 0) {
      entry.phase = 'entered';
    } else {
      setTimeout(() => {
        if (entry.phase === 'entering') {
          entry.phase = 'entered';
          this.render();
        }
      }, entry.transition.durationMs);
    }
    this.render();
    return entry.promise;
  }

  /**
   * Closes a route: its promise resolves at once. "animated" plays its exit transition before it leaves the
   * stack; "instant" drops it now; "underNewRoute" keeps it, unchanged, under a route that is entering and drops
   * it once that one has entered.
   */
  private close(entry: RouteEntry, result: unknown, mode: 'animated' | 'instant' | 'underNewRoute'): void {
    if (!entry.isActive) return;
    const active = this.active();
    if (mode !== 'underNewRoute' && entry === active[active.length - 1]) this.focusToRestore = entry.opener;
    entry.complete(result);
    this.dropOrphanSnackBars();
    const duration = mode === 'instant' || !this.animate ? 0 : entry.transition.durationMs;
    const remove = () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
    if (mode === 'underNewRoute') {
      const newest = this.entries[this.entries.length - 1];
      if (!this.animate || newest.phase === 'entered') {
        remove();
      } else {
        entry.phase = 'exiting';
        entry.silentExit = true;
        setTimeout(() => {
          remove();
          this.render();
        }, newest.transition.durationMs);
      }
    } else if (duration <= 0) {
      remove();
    } else {
      entry.phase = 'exiting';
      setTimeout(() => {
        remove();
        this.render();
      }, duration);
    }
  }

  /** The element to give the focus back to, once (after the render that closed the top route). */
  takeFocusToRestore(): HTMLElement | undefined {
    const element = this.focusToRestore;
    this.focusToRestore = undefined;
    return element;
  }

  /** Closes the top route when it is a popup whose barrier is dismissible (the Escape key). */
  dismissTopPopup(): void {
    const active = this.active();
    const top = active[active.length - 1];
    if (top?.kind === 'popup' && top.barrier?.dismissible && !top.held) this.removeRoute(top);
  }

  mountHome(screen: ReactNode, name: string | undefined): void {
    if (this.entries.length > 0) return;
    const entry = this.pageEntry(screen, { transition: 'none', name });
    entry.phase = 'entered';
    entry.focusOnOpen = false;
    this.entries.push(entry);
  }

  private pageEntry(screen: ReactNode, options: PageOptions = {}): RouteEntry {
    const transition = options.transition ?? 'platform';
    return new RouteEntry(
      this.nextId++,
      'page',
      screen,
      {
        keyframes: PAGE_KEYFRAMES[transition],
        durationMs: transition === 'none' ? 0 : (options.durationMs ?? 300),
        curve: options.curve ?? 'ease',
      },
      options.name,
      undefined,
      undefined,
    );
  }

  push<T>(screen: ReactNode, options?: PageOptions): Promise<T | undefined> {
    return this.add(this.pageEntry(screen, options)) as Promise<T | undefined>;
  }

  canPop(): boolean {
    const active = this.active();
    return active.length > 1;
  }

  pop<T>(result?: T): boolean {
    const active = this.active();
    if (active.length <= 1) return false;
    this.close(active[active.length - 1], result, 'animated');
    this.render();
    return true;
  }

  pushReplacement<T, R>(
    screen: ReactNode,
    options: PageOptions & { result?: R } = {},
  ): Promise<T | undefined> {
    const active = this.active();
    const top = active[active.length - 1];
    const promise = this.add(this.pageEntry(screen, options)) as Promise<T | undefined>;
    if (top) this.close(top, options.result, 'underNewRoute');
    this.render();
    return promise;
  }

  pushAndRemoveUntil<T>(
    screen: ReactNode,
    keep: (route: RouteInfo) => boolean,
    options?: PageOptions,
  ): Promise<T | undefined> {
    const below = this.active();
    const promise = this.add(this.pageEntry(screen, options)) as Promise<T | undefined>;
    for (let i = below.length - 1; i >= 0; i--) {
      if (keep(below[i])) break;
      this.close(below[i], undefined, 'underNewRoute');
    }
    this.render();
    return promise;
  }

  resetTo<T>(screen: ReactNode, options?: PageOptions): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(screen, () => false, options);
  }

  popUntil(stop: (route: RouteInfo) => boolean): void {
    let active = this.active();
    while (active.length > 1 && !stop(active[active.length - 1])) {
      this.close(active[active.length - 1], undefined, 'animated');
      active = this.active();
    }
    this.render();
  }

  holdRoute(route: RouteInfo, held: boolean): void {
    const entry = this.entries.find((e) => e.id === route.id);
    if (entry) entry.held = held;
  }

  removeRoute<T>(route: RouteInfo, result?: T): void {
    const entry = this.entries.find((e) => e.id === route.id);
    if (!entry || !entry.isActive) return;
    const active = this.active();
    if (entry.kind === 'page' && active.filter((e) => e.kind === 'page').length <= 1) return;
    this.close(entry, result, entry === active[active.length - 1] ? 'animated' : 'instant');
    this.render();
  }

  private popup<T>(
    content: ReactNode,
    options: DialogOptions,
    keyframes: Keyframe[],
    durationMs: number,
    curve: string,
    alignment: PopupAlignment,
  ): Promise<T | undefined> {
    const entry = new RouteEntry(
      this.nextId++,
      'popup',
      content,
      { keyframes, durationMs, curve },
      options.name,
      {
        color: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
        dismissible: options.barrierDismissible ?? true,
        label: options.barrierLabel ?? DEFAULT_BARRIER_LABEL,
      },
      alignment,
      { label: options.label, role: options.role ?? 'dialog' },
    );
    return this.add(entry) as Promise<T | undefined>;
  }

  showDialog<T>(content: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.popup<T>(content, options, POPUP_KEYFRAMES.fade, 150, 'ease-out', 'center');
  }

  showGeneralDialog<T>(content: ReactNode, options: GeneralDialogOptions = {}): Promise<T | undefined> {
    const transition = options.transition ?? 'fade';
    return this.popup<T>(
      content,
      options,
      POPUP_KEYFRAMES[transition],
      transition === 'none' ? 0 : (options.durationMs ?? 200),
      options.curve ?? 'linear',
      options.alignment ?? 'center',
    );
  }

  openDrawer<T>(content: ReactNode, options: DrawerOptions = {}): Promise<T | undefined> {
    const side = options.side ?? 'left';
    const width = options.width ?? 304;
    const panel = (
      <div
        style={{
          width: typeof width === 'number' ? `${width}px` : width,
          height: '100vh',
          maxWidth: '100vw',
          overflow: 'hidden',
        }}
      >
        {content}
      </div>
    );
    return this.popup<T>(
      panel,
      options,
      POPUP_KEYFRAMES[side === 'left' ? 'slideFromLeft' : 'slideFromRight'],
      250,
      'ease-out',
      side === 'left' ? 'centerLeft' : 'centerRight',
    );
  }

  showSnackBar(options: SnackBarOptions): number {
    const id = this.nextId++;
    this.snackBars.push({ ...options, id, owner: this.active().at(-1)?.id });
    if (this.snackBars.length === 1) this.startSnackBarTimer();
    this.render();
    return id;
  }

  hideCurrentSnackBar(): void {
    if (this.snackBars.length === 0) return;
    this.hideSnackBar(this.snackBars[0].id);
  }

  hideSnackBar(id: number): void {
    this.keepSnackBars((snackBar) => snackBar.id !== id);
    this.render();
  }

  /**
   * Drops the snack bars whose route has closed or is covered by a page above it: a message does not outlive
   * its screen, nor carry over to the next one. A popup above (a dialog) leaves them.
   */
  private dropOrphanSnackBars(): void {
    const active = this.active();
    const shown = new Set<number>();
    for (let i = active.length - 1; i >= 0; i--) {
      shown.add(active[i].id);
      if (active[i].kind === 'page') break;
    }
    this.keepSnackBars((snackBar) => snackBar.owner === undefined || shown.has(snackBar.owner));
  }

  private keepSnackBars(keep: (snackBar: SnackBarEntry) => boolean): void {
    const current = this.snackBars[0];
    this.snackBars = this.snackBars.filter(keep);
    if (current && this.snackBars[0] !== current) {
      clearTimeout(this.snackBarTimer);
      if (this.snackBars.length > 0) this.startSnackBarTimer();
    }
  }

  private startSnackBarTimer(): void {
    const current = this.snackBars[0];
    this.snackBarTimer = setTimeout(
      () => this.hideCurrentSnackBar(),
      current.durationMs ?? DEFAULT_SNACK_BAR_MS,
    );
  }

  dispose(): void {
    clearTimeout(this.snackBarTimer);
  }
}

interface RouteContextValue {
  route: RouteInfo;
  isCurrent: boolean;
  /** A page above covers this route, or it is leaving. */
  hidden: boolean;
  navigator: NavigatorController;
  titleId: string;
  /** Tells the route that an element with `titleId` is shown; gives the function that takes it back. */
  registerTitle: () => () => void;
}

const NavigatorContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<RouteContextValue | null>(null);

/** The navigator that shows the calling component. */
export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator must be used below AppNavigator');
  return navigator;
}

export interface RouteHandle {
  readonly route: RouteInfo;
  /** This route is the top one. */
  readonly isCurrent: boolean;
  /** Closes this route (wherever it is in the stack) with the result. */
  close<T = unknown>(result?: T): void;
  /** While held, a barrier tap and the browser's back button do not close this route; its own code still can. */
  hold(held: boolean): void;
}

/** The route that shows the calling component. */
export function useRoute(): RouteHandle {
  const value = useContext(RouteContext);
  if (!value) throw new Error('useRoute must be used inside a route of AppNavigator');
  const { route, isCurrent, navigator } = value;
  return {
    route,
    isCurrent,
    close: (result) => navigator.removeRoute(route, result),
    hold: (held) => navigator.holdRoute(route, held),
  };
}

/** The route that shows the calling component, or none outside the navigator. */
export function useRouteIfAny(): (RouteHandle & { readonly isFirst: boolean }) | null {
  const value = useContext(RouteContext);
  if (!value) return null;
  const { route, isCurrent, navigator } = value;
  return {
    route,
    isCurrent,
    /** The bottom route (the first page), which cannot be closed. */
    isFirst: navigator.routes[0]?.id === route.id,
    close: (result) => navigator.removeRoute(route, result),
    hold: (held) => navigator.holdRoute(route, held),
  };
}

/**
 * The id to give a dialog's (or side panel's) visible title: the dialog is then named by it
 * (`aria-labelledby`). `DialogTitle` does this for a plain title element.
 */
export function useDialogTitleId(): string {
  const value = useContext(RouteContext);
  const ownId = useId();
  const register = value?.registerTitle;
  useLayoutEffect(() => register?.(), [register]);
  return value?.titleId ?? ownId;
}

export type DialogTitleProps = HTMLAttributes<HTMLElement> & {
  /** The element to render; default h2. */
  as?: ElementType;
};

/** The visible title of a dialog or side panel, which names it: `<DialogTitle style={...}>O que deseja?</DialogTitle>`. */
export function DialogTitle({ as: Element = 'h2', ...props }: DialogTitleProps) {
  return <Element {...props} id={useDialogTitleId()} />;
}

/**
 * Snack bars that last only while their cause does: the returned function shows one, which goes as soon as
 * `cause` turns false (a validation message once the guest mends the input), if its screen has not closed first.
 */
export function useSnackBarWhile(cause: boolean): (options: SnackBarOptions) => void {
  const navigator = useNavigator();
  const shown = useRef<number | null>(null);
  useEffect(() => {
    if (cause || shown.current === null) return;
    navigator.hideSnackBar(shown.current);
    shown.current = null;
  }, [cause, navigator]);
  return useCallback(
    (options: SnackBarOptions) => {
      shown.current = navigator.showSnackBar(options);
    },
    [navigator],
  );
}

/** Whether the calling component's route is the top one; re-renders when that changes. */
export function useIsCurrentScreen(): boolean {
  return useContext(RouteContext)?.isCurrent ?? false;
}

/**
 * Whether the calling component's route can be seen: no page above covers it and it is not leaving (a popup
 * above leaves it visible). True outside a route.
 */
export function useIsRouteVisible(): boolean {
  const value = useContext(RouteContext);
  return value ? !value.hidden && value.route.isActive : true;
}

/**
 * A check for asynchronous code: true while the calling component is mounted and its route has not been closed.
 * Call it after every await before touching the screen.
 */
export function useMounted(): () => boolean {
  const value = useContext(RouteContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const route = value?.route;
  return useCallback(() => mounted.current && (route ? route.isActive : true), [route]);
}

function useTransition(element: RefObject<HTMLElement | null>, entry: RouteEntry, keyframes: Keyframe[]) {
  const { durationMs, curve } = entry.transition;
  const enter = useRef(entry.phase === 'entering');
  useLayoutEffect(() => {
    const node = element.current;
    if (!enter.current || !node || typeof node.animate !== 'function' || keyframes.length === 0) return;
    node.animate(keyframes, { duration: durationMs, easing: curve, fill: 'backwards' });
  }, [element, keyframes, durationMs, curve]);
  const exiting = entry.phase === 'exiting' && !entry.silentExit;
  useLayoutEffect(() => {
    const node = element.current;
    if (!exiting || !node || typeof node.animate !== 'function' || keyframes.length === 0) return;
    node.animate([...keyframes].reverse(), { duration: durationMs, easing: curve, fill: 'forwards' });
  }, [exiting, element, keyframes, durationMs, curve]);
}

const LAYER: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

const ALIGN: Record<PopupAlignment, CSSProperties> = {
  center: { justifyContent: 'center', alignItems: 'center' },
  centerRight: { justifyContent: 'flex-end', alignItems: 'center' },
  centerLeft: { justifyContent: 'flex-start', alignItems: 'center' },
};

function RouteLayer(props: {
  entry: RouteEntry;
  covered: boolean;
  /** Another route (a page or popup) is open above this one. */
  behind: boolean;
  /** A page is open above this one (it may still be entering, and this one still visible). */
  underPage: boolean;
  isCurrent: boolean;
  navigator: NavigatorState;
  zIndex: number;
  labelText: (label: string) => string;
}) {
  const { entry, covered, behind, underPage, isCurrent, navigator, zIndex, labelText } = props;
  const content = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  useTransition(content, entry, entry.transition.keyframes);
  useTransition(barrierRef, entry, entry.barrier ? POPUP_KEYFRAMES.fade : []);
  const [titles, setTitles] = useState(0);
  const registerTitle = useCallback(() => {
    setTitles((count) => count + 1);
    return () => setTitles((count) => count - 1);
  }, []);
  // After the route's first frame: focusing lays the page out, which would lengthen the task that draws it.
  useEffect(() => {
    const node = content.current;
    if (!entry.focusOnOpen || !node || node.contains(document.activeElement)) return;
    node.focus({ preventScroll: true });
  }, [entry]);
  const exiting = entry.phase === 'exiting';
  const hidden = covered || exiting;
  const titleId = `route-${entry.id}-title`;
  const context: RouteContextValue = { route: entry, isCurrent, hidden, navigator, titleId, registerTitle };
  const body = <RouteContext.Provider value={context}>{entry.element}</RouteContext.Provider>;

  if (entry.kind === 'page') {
    return (
      <main
        data-route-id={entry.id}
        ref={content}
        tabIndex={-1}
        style={{
          ...LAYER,
          zIndex,
          background: '#F5F5F5',
          outline: 'none',
          visibility: covered ? 'hidden' : 'visible',
          pointerEvents: exiting ? 'none' : undefined,
        }}
        aria-hidden={hidden || underPage || undefined}
        inert={hidden || behind}
      >
        {body}
      </main>
    );
  }

  const barrier = entry.barrier!;
  const semantics = entry.semantics!;
  return (
    <div
      data-route-id={entry.id}
      style={{ ...LAYER, zIndex, pointerEvents: exiting ? 'none' : undefined }}
      aria-hidden={hidden || underPage || undefined}
      inert={hidden || behind}
    >
      <div
        ref={barrierRef}
        role={barrier.dismissible ? 'button' : undefined}
        aria-label={barrier.dismissible ? labelText(barrier.label) : undefined}
        data-testid="navigator-barrier"
        style={{ ...LAYER, background: barrier.color }}
        onClick={() => {
          // A tap before the popup has finished opening is the rest of the tap that opened it (a double tap).
          if (barrier.dismissible && !entry.held && entry.phase === 'entered') navigator.removeRoute(entry);
        }}
      />
      <div
        style={{ ...LAYER, display: 'flex', pointerEvents: 'none', ...ALIGN[entry.alignment ?? 'center'] }}
      >
        <div
          ref={content}
          role={semantics.role}
          aria-modal="true"
          aria-labelledby={titles > 0 ? titleId : undefined}
          aria-label={titles > 0 || semantics.label === undefined ? undefined : labelText(semantics.label)}
          tabIndex={-1}
          style={{ pointerEvents: 'auto', maxHeight: '100%', outline: 'none' }}
        >
          {body}
        </div>
      </div>
    </div>
  );
}

/** What a snack bar must leave uncovered: titles and anything the guest can press or type in. */
const SNACK_BAR_AVOIDS =
  'h1, h2, h3, h4, h5, h6, [role="heading"], button, [role="button"], [role="radio"], [role="checkbox"], ' +
  '[role="tab"], [role="switch"], a[href], input, select, textarea';
/** How often a shown snack bar looks again for a free place (the screen below may change). */
const SNACK_BAR_PLACE_MS = 250;

/** The boxes of the titles and controls the guest can see and use now (not under a barrier, not hidden). */
function visibleObstacles(layer: Element, snackBar: Element): Box[] {
  const boxes: Box[] = [];
  for (const element of layer.querySelectorAll(SNACK_BAR_AVOIDS)) {
    if (snackBar.contains(element) || element.closest('[inert], [aria-hidden="true"]')) continue;
    if ((element as HTMLElement).dataset.testid === 'navigator-barrier') continue;
    const rect = element.getBoundingClientRect();
    if (rect.width > 0 && rect.height > 0) {
      boxes.push({ x: rect.left, y: rect.top, width: rect.width, height: rect.height });
    }
  }
  return boxes;
}

/**
 * A snack bar floats over the screen where it covers no title and no button: at the top centre when that is
 * free, else in the first free place (see `snackBarPlace`), looked for again while it shows.
 */
function SnackBarView({ snackBar }: { snackBar: SnackBarEntry }) {
  const ref = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number; maxWidth: number } | null>(null);

  const findPlace = useCallback(() => {
    const node = ref.current;
    const layer = node?.parentElement;
    if (!node || !layer) return;
    const viewport = { width: window.innerWidth, height: window.innerHeight };
    const saved = node.style.cssText;
    const found = snackBarPlace(viewport, visibleObstacles(layer, node), (maxWidth) => {
      node.style.maxWidth = `${maxWidth}px`;
      const rect = node.getBoundingClientRect();
      return { width: rect.width, height: rect.height };
    });
    node.style.cssText = saved;
    setPlace((before) =>
      before && before.left === found.x && before.top === found.y && before.maxWidth === found.maxWidth
        ? before
        : { left: found.x, top: found.y, maxWidth: found.maxWidth },
    );
  }, []);

  useLayoutEffect(findPlace);
  useEffect(() => {
    const timer = setInterval(findPlace, SNACK_BAR_PLACE_MS);
    window.addEventListener('resize', findPlace);
    return () => {
      clearInterval(timer);
      window.removeEventListener('resize', findPlace);
    };
  }, [findPlace]);

  return (
    <div
      ref={ref}
      role="status"
      style={{
        position: 'absolute',
        top: place?.top ?? SNACK_BAR_MARGIN,
        left: place?.left ?? '50%',
        transform: place ? undefined : 'translateX(-50%)',
        width: 'max-content',
        maxWidth: place ? place.maxWidth : 'min(640px, calc(100% - 32px))',
        boxSizing: 'border-box',
        borderRadius: 8,
        zIndex: 1_000_000,
        background: snackBar.backgroundColor ?? DEFAULT_SNACK_BAR_COLOR,
        color: snackBar.textColor ?? '#FFFFFF',
        padding: '14px 16px',
        fontSize: 14,
        lineHeight: 1.43,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
      }}
    >
      {snackBar.message}
    </div>
  );
}

const asItIs = (label: string) => label;

export interface AppNavigatorProps {
  /** The first screen. */
  home: ReactNode;
  homeName?: string;
  navigatorKey?: NavigatorKey;
  /** Transitions on (default: on, except under the unit-test runner). */
  animate?: boolean;
  /**
   * The guest's language for the accessible labels the navigator gives popups and their barriers ("Dispensar",
   * a popup's own label): the Portuguese label in, the label to read out. Default: as it is.
   */
  labelText?: (label: string) => string;
}

function attachKey(key: NavigatorKey, navigator: NavigatorController): void {
  key.current = navigator;
}

function detachKey(key: NavigatorKey, navigator: NavigatorController): void {
  if (key.current === navigator) key.current = null;
}

const ANIMATE_BY_DEFAULT = (import.meta as { env?: { MODE?: string } }).env?.MODE !== 'test';

/** The screen stack. Renders every route as a full-screen layer; the snack bars sit above them. */
export function AppNavigator({
  home,
  homeName,
  navigatorKey,
  animate = ANIMATE_BY_DEFAULT,
  labelText = asItIs,
}: AppNavigatorProps) {
  const [, setVersion] = useState(0);
  const [navigator] = useState(() => {
    const state = new NavigatorState(() => setVersion((v) => v + 1), animate);
    state.mountHome(home, homeName);
    return state;
  });

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    attachKey(navigatorKey, navigator);
    return () => detachKey(navigatorKey, navigator);
  }, [navigatorKey, navigator]);

  useEffect(() => () => navigator.dispose(), [navigator]);

  // After a render that closed the top route, the focus goes back to what had it when that route opened.
  useLayoutEffect(() => {
    const element = navigator.takeFocusToRestore();
    if (element?.isConnected && !element.closest('[inert]')) element.focus({ preventScroll: true });
  });

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') navigator.dismissTopPopup();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [navigator]);

  // The browser's back button stays inside the app: one history entry of our own sits on top, so going back
  // closes the top route (a dialog, a pushed screen) instead of leaving the page; on the first screen it does
  // nothing. The entry is put back after each use.
  useEffect(() => {
    const guard = () => window.history.pushState({ vimoBackGuard: true }, '');
    if (!(window.history.state as { vimoBackGuard?: boolean } | null)?.vimoBackGuard) guard();
    const onPopState = () => {
      guard();
      const top = navigator.stack.filter((entry) => entry.isActive).at(-1);
      if (!top?.held) navigator.pop();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator]);

  const stack = navigator.stack;
  const activeIds = stack.filter((entry) => entry.isActive).map((entry) => entry.id);
  const topId = activeIds[activeIds.length - 1];
  const snackBar = navigator.snackBars[0];

  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {stack.map((entry, index) => {
          const above = stack.slice(index + 1).filter((route) => route.isActive);
          const covered = above.some((route) => route.kind === 'page' && route.phase === 'entered');
          return (
            <RouteLayer
              key={entry.id}
              entry={entry}
              covered={covered}
              behind={above.length > 0}
              underPage={above.some((route) => route.kind === 'page')}
              isCurrent={entry.id === topId}
              navigator={navigator}
              zIndex={index + 1}
              labelText={labelText}
            />
          );
        })}
        {snackBar && <SnackBarView key={snackBar.id} snackBar={snackBar} />}
      </div>
    </NavigatorContext.Provider>
  );
}
