/**
 * What a guest sees instead of a blank tablet when a screen cannot be drawn: a screen's script failed to load
 * (offline after a deploy) or the screen threw while rendering. `screenElement` puts one boundary around every
 * screen, the root application one around everything. The boundary shows a message and "Tentar novamente" (and
 * "Voltar" on a screen that can be left) in the guest's language (the staff app's in Portuguese), prints the error
 * and logs it to the error log; a failing log never breaks the boundary.
 */
import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { ptBrText, type GuestText, type GuestTextKey } from '../rules/guest_texts/catalogue';
import { whenAppReady } from './app_ready';
import { useGuestText } from './language';
import { AppColors } from './theme';

/** The message's texts in Portuguese, the keys of the guest catalogue. */
export const RENDER_ERROR_TEXTS = Object.freeze({
  screenTitle: 'Não foi possível mostrar esta tela',
  appTitle: 'Algo deu errado',
  advice: 'Verifique a conexão com a internet e tente novamente. Se o problema continuar, chame o garçom.',
  retry: 'Tentar novamente',
  back: 'Voltar',
} satisfies Record<string, GuestTextKey>);

/** Logs a render error; the default loads the error-log action on first use. */
export type RenderErrorLogger = (where: string, error: unknown, componentStack?: string | null) => void;

const logThroughErrorLog: RenderErrorLogger = (where, error, componentStack) => {
  void import('./render_error_log')
    .then(({ logRenderError }) => logRenderError(where, error, componentStack))
    .catch((failure: unknown) =>
      console.error(`ERROR: Não foi possível registrar o erro de ${where}: ${String(failure)}`),
    );
};

let renderErrorLogger: RenderErrorLogger = logThroughErrorLog;

/** Replaces the logger (tests); gives back the one it replaced. */
export function setRenderErrorLogger(logger: RenderErrorLogger | null): RenderErrorLogger {
  const before = renderErrorLogger;
  renderErrorLogger = logger ?? logThroughErrorLog;
  return before;
}

/**
 * Loads the error-log action once the app is whole (its code brings the database client), so that a later render
 * error can still be logged once offline.
 */
export function preloadRenderErrorLog(): void {
  void whenAppReady()
    .then(() => import('./render_error_log'))
    .catch(() => undefined);
}

export interface RenderErrorBoundaryProps {
  /** What failed, for the log: a screen's name, or "app". */
  where: string;
  /** The root application's boundary: the whole-app message in a landmark of its own. */
  root?: boolean;
  /** "Tentar novamente": whatever must happen before the children are drawn again (reload a screen's script). */
  onRetry?: () => void;
  /** "Voltar", for a screen that can be left (closes its route); none on the first screen. */
  onBack?: () => void;
  /** The staff app's boundary: its message stays in Portuguese whatever a guest chose on this device. */
  portuguese?: boolean;
  children: ReactNode;
}

interface State {
  failed: boolean;
  attempt: number;
}

export class RenderErrorBoundary extends Component<RenderErrorBoundaryProps, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      console.error(`ERROR: Erro ao exibir ${this.props.where}:`, error);
      renderErrorLogger(this.props.where, error, info.componentStack);
    } catch {
      // The message is already shown; a log that cannot be written changes nothing for the guest.
    }
  }

  private retry = (): void => {
    try {
      this.props.onRetry?.();
    } finally {
      this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
    }
  };

  render(): ReactNode {
    if (!this.state.failed) {
      // A new key after "Tentar novamente": the children start afresh.
      return <RetryScope key={this.state.attempt}>{this.props.children}</RetryScope>;
    }
    const { root = false, onBack, portuguese = false } = this.props;
    return portuguese ? (
      <RenderErrorMessage root={root} tr={ptBrText} onBack={onBack} onRetry={this.retry} />
    ) : (
      <GuestRenderErrorMessage root={root} onBack={onBack} onRetry={this.retry} />
    );
  }
}

interface RenderErrorMessageProps {
  root: boolean;
  tr: GuestText;
  onBack: (() => void) | undefined;
  onRetry: () => void;
}

function GuestRenderErrorMessage(props: Omit<RenderErrorMessageProps, 'tr'>) {
  return <RenderErrorMessage {...props} tr={useGuestText()} />;
}

function RenderErrorMessage({ root, tr, onBack, onRetry }: RenderErrorMessageProps) {
  const Title = root ? 'h1' : 'h2';
  const content = (
    <div
      role="alert"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        minHeight: 240,
        padding: 32,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        textAlign: 'center',
        background: AppColors.white,
        color: AppColors.mainText,
        fontFamily: 'Inter, sans-serif',
      }}
    >
      <Title style={{ margin: 0, fontSize: 26, color: AppColors.brand }}>
        {tr(root ? RENDER_ERROR_TEXTS.appTitle : RENDER_ERROR_TEXTS.screenTitle)}
      </Title>
      <p style={{ margin: 0, fontSize: 18, maxWidth: 560 }}>{tr(RENDER_ERROR_TEXTS.advice)}</p>
      <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap', justifyContent: 'center' }}>
        {onBack && (
          <button type="button" onClick={onBack} style={{ ...BUTTON, ...OUTLINED }}>
            {tr(RENDER_ERROR_TEXTS.back)}
          </button>
        )}
        <button type="button" onClick={onRetry} style={BUTTON}>
          {tr(RENDER_ERROR_TEXTS.retry)}
        </button>
      </div>
    </div>
  );
  return root ? <main style={{ position: 'fixed', inset: 0 }}>{content}</main> : content;
}

const BUTTON: CSSProperties = {
  minWidth: 220,
  height: 52,
  padding: '0 24px',
  border: `2px solid ${AppColors.brand}`,
  borderRadius: 12,
  background: AppColors.brand,
  color: AppColors.white,
  fontFamily: 'Inter, sans-serif',
  fontSize: 18,
  fontWeight: 600,
  cursor: 'pointer',
};

const OUTLINED: CSSProperties = { background: AppColors.white, color: AppColors.brand };

function RetryScope({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
