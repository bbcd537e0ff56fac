/**
 * The skeleton of a screen's asynchronous handler: a busy flag (a second press while busy does nothing), the
 * failure shown in the snack bar, and nothing touched once the screen is gone.
 *
 *   const save = useAsyncAction(async ({ isShown }) => { ...; if (!isShown()) return 'stay'; navigate; return 'leave'; },
 *     { errorMessage: (error) => `Erro ao salvar: ${String(error)}` });
 *   <Button loading={save.busy} onClick={() => save.run()} />
 *
 * The action returns 'leave' when it navigated away (the flag stays set while the screen leaves) and 'stay'
 * (or nothing) otherwise (the flag is cleared).
 */
import { useRef, useState } from 'react';
import { useMounted, useNavigator, type SnackBarOptions } from '../platform/navigator';

export type AsyncActionOutcome = 'stay' | 'leave' | void;

export interface AsyncActionScope {
  /** True while the screen is still shown: check it after every await. */
  isShown: () => boolean;
}

export interface AsyncActionOptions {
  /** The text shown for a failure; default the error's text. */
  errorMessage?: (error: unknown) => string;
  /** Look of the failure's snack bar. */
  snackBar?: Omit<SnackBarOptions, 'message'>;
}

export interface AsyncAction<A extends unknown[]> {
  run: (...args: A) => Promise<void>;
  busy: boolean;
}

export function useAsyncAction<A extends unknown[]>(
  action: (scope: AsyncActionScope, ...args: A) => Promise<AsyncActionOutcome>,
  options: AsyncActionOptions = {},
): AsyncAction<A> {
  const navigator = useNavigator();
  const isShown = useMounted();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  async function run(...args: A): Promise<void> {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let outcome: AsyncActionOutcome = 'stay';
    try {
      outcome = await action({ isShown }, ...args);
    } catch (error) {
      if (!isShown()) return;
      const message = options.errorMessage ? options.errorMessage(error) : String(error);
      navigator.showSnackBar({ ...options.snackBar, message });
    } finally {
      if (outcome !== 'leave') {
        running.current = false;
        if (isShown()) setBusy(false);
      }
    }
  }

  return { run, busy };
}
