import { afterEach, describe, expect, it, vi } from 'vitest';
import { logErrorInBackground } from '../backend/data/error_log_data';
import { logRenderError } from './render_error_log';

vi.mock('../backend/data/error_log_data', () => ({ logErrorInBackground: vi.fn() }));
// The app's log: the background log on the app's clients (here a stand-in for them).
vi.mock('../backend/data/app_error_log', async () => {
  const { logErrorInBackground } = await import('../backend/data/error_log_data');
  return {
    appErrorLog: () => (title: string, message: string, sendMail: boolean) =>
      logErrorInBackground({ context: true } as never, title, message, sendMail),
  };
});

afterEach(() => vi.restoreAllMocks());

describe('the error log row of a render error', () => {
  it('goes through the error-log action, with the screen, the error and the first components, escaped', () => {
    logRenderError(
      'HorizontalConta',
      new TypeError('<b>x</b> is undefined'),
      '\n    at HorizontalConta\n    at Suspense\n    at ScreenSlot',
    );
    expect(logErrorInBackground).toHaveBeenCalledWith(
      { context: true },
      'Erro ao exibir HorizontalConta',
      'Tela: HorizontalConta<br>Erro: TypeError: &lt;b&gt;x&lt;/b&gt; is undefined<br>Componentes: at HorizontalConta &lt; at Suspense &lt; at ScreenSlot',
      false,
    );
  });

  it('never throws when the log itself fails', () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.mocked(logErrorInBackground).mockImplementationOnce(() => {
      throw new Error('no Supabase client');
    });
    expect(() => logRenderError('app', 'boom')).not.toThrow();
    expect(printed).toHaveBeenCalledWith(expect.stringContaining('no Supabase client'));
  });
});
