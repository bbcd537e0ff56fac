// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlaceProvider, offlineFirestore, renderScreen } from '../test_support/screen_harness';
import { VimoMainApp } from '../vimo_main_app';
import { SCREENS } from '../screen_table';
import { failedScriptUrl, screenElement } from './navigation';
import { loadCatalogue } from '../rules/guest_texts/catalogue';
import type { GuestLanguage } from '../rules/guest_texts/language';
import { chooseGuestLanguage } from './language';
import {
  RENDER_ERROR_TEXTS,
  RenderErrorBoundary,
  setRenderErrorLogger,
  type RenderErrorLogger,
} from './render_error_boundary';

const bill = vi.hoisted(() => ({ throws: false }));
vi.mock('../screens/horizontal_conta', () => ({
  HorizontalConta: () => {
    if (bill.throws) throw new TypeError("Cannot read properties of undefined (reading 'priceTotal')");
    return <h1>Sua conta</h1>;
  },
}));
vi.mock('../screens/horizontal_modal_pedido_enviado', () => ({
  HorizontalModalPedidoEnviado: () => <h1>Pedido enviado</h1>,
}));
vi.mock('./render_error_log', () => ({ logRenderError: vi.fn() }));

let logged: Parameters<RenderErrorLogger>[];
let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  offlineFirestore();
  logged = [];
  setRenderErrorLogger((...args) => logged.push(args));
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  setRenderErrorLogger(null);
  errors.mockRestore();
  bill.throws = false;
});

const retry = () => screen.getByRole('button', { name: RENDER_ERROR_TEXTS.retry });

describe("a screen's render-error boundary", () => {
  it('a screen that throws shows the message instead of a blank page, logs it, and "Tentar novamente" draws it again', async () => {
    bill.throws = true;
    const { navigator } = renderScreen(<p>menu</p>);
    await act(async () => void navigator().push(screenElement('HorizontalConta')));
    expect(await screen.findByRole('heading', { name: RENDER_ERROR_TEXTS.screenTitle })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(RENDER_ERROR_TEXTS.advice);
    expect(logged).toHaveLength(1);
    expect(logged[0][0]).toBe('HorizontalConta');
    expect(String(logged[0][1])).toContain("reading 'priceTotal'");
    expect(logged[0][2]).toContain('HorizontalConta');
    // The other screens stay: only this route shows the message.
    expect(navigator().routes).toHaveLength(2);

    bill.throws = false;
    await act(async () => fireEvent.click(retry()));
    expect(await screen.findByRole('heading', { name: 'Sua conta' })).toBeInTheDocument();
  });

  it('a screen whose script fails to load shows the message, and "Tentar novamente" loads the script again', async () => {
    const real = SCREENS.HorizontalModalPedidoEnviado;
    const load = vi
      .fn<typeof real>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(real);
    SCREENS.HorizontalModalPedidoEnviado = load;
    try {
      const { navigator } = renderScreen(<p>menu</p>);
      await act(async () => void navigator().push(screenElement('HorizontalModalPedidoEnviado', {})));
      expect(
        await screen.findByRole('heading', { name: RENDER_ERROR_TEXTS.screenTitle }),
      ).toBeInTheDocument();
      expect(String(logged[0][1])).toContain('Failed to fetch dynamically imported module');

      await act(async () => fireEvent.click(retry()));
      expect(await screen.findByRole('heading', { name: 'Pedido enviado' })).toBeInTheDocument();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      SCREENS.HorizontalModalPedidoEnviado = real;
    }
  });

  it('"Voltar" leaves a failed screen shown over another one; the first screen has none', async () => {
    bill.throws = true;
    const { navigator } = renderScreen(<p>menu</p>);
    await act(async () => void navigator().push(screenElement('HorizontalConta')));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Voltar' })));
    expect(navigator().routes).toHaveLength(1);
    expect(screen.getByText('menu')).toBeVisible();
    cleanup();

    renderScreen(screenElement('HorizontalConta'));
    expect(await screen.findByRole('heading', { name: RENDER_ERROR_TEXTS.screenTitle })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  });

  it('still shows its message when logging the error fails', async () => {
    setRenderErrorLogger(() => {
      throw new Error('the error log is down');
    });
    bill.throws = true;
    const { navigator } = renderScreen(<p>menu</p>);
    await act(async () => void navigator().push(screenElement('HorizontalConta')));
    expect(await screen.findByRole('heading', { name: RENDER_ERROR_TEXTS.screenTitle })).toBeInTheDocument();
    expect(retry()).toBeEnabled();
  });
});

describe("the root application's boundary", () => {
  it('a failure outside every screen shows the whole-app message, and "Tentar novamente" starts the screens again', async () => {
    let fails = true;
    function FirstScreen() {
      if (fails) throw new Error('boom');
      return <p>welcome</p>;
    }
    render(<VimoMainApp firstScreen={<FirstScreen />} placeProvider={new FakePlaceProvider()} />);
    expect(screen.getByRole('heading', { level: 1, name: RENDER_ERROR_TEXTS.appTitle })).toBeInTheDocument();
    expect(screen.getAllByRole('main')).toHaveLength(1);
    expect(logged.map(([where]) => where)).toEqual(['app']);
    fails = false;
    await act(async () => fireEvent.click(retry()));
    expect(screen.getByText('welcome')).toBeInTheDocument();
  });
});

describe("the message's language", () => {
  function Throws(): never {
    throw new Error('boom');
  }
  beforeAll(() => Promise.all([loadCatalogue('en'), loadCatalogue('es')]));
  afterEach(() => chooseGuestLanguage('pt-BR'));

  it.each<[GuestLanguage, boolean, string[]]>([
    ['en', false, ['This screen could not be shown', 'Back', 'Try again']],
    ['es', false, ['No fue posible mostrar esta pantalla', 'Volver', 'Intentar de nuevo']],
    ['pt-BR', false, [RENDER_ERROR_TEXTS.screenTitle, RENDER_ERROR_TEXTS.back, RENDER_ERROR_TEXTS.retry]],
    // The staff app is Portuguese, whatever a guest chose on the device.
    ['en', true, [RENDER_ERROR_TEXTS.screenTitle, RENDER_ERROR_TEXTS.back, RENDER_ERROR_TEXTS.retry]],
  ])(
    'a tablet in %s (the staff app: %s) reads %j',
    async (language, portuguese, [title, back, retryText]) => {
      await chooseGuestLanguage(language);
      render(
        <RenderErrorBoundary where="test" portuguese={portuguese} onBack={() => undefined}>
          <Throws />
        </RenderErrorBoundary>,
      );
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([back, retryText]);
    },
  );
});

describe('the address of a script that failed to load', () => {
  it.each([
    [
      'TypeError: Failed to fetch dynamically imported module: http://127.0.0.1:5183/assets/horizontal_conta-D8a9.js',
      'http://127.0.0.1:5183/assets/horizontal_conta-D8a9.js',
    ],
    [
      'error loading dynamically imported module: https://vimo.example/assets/pix-1.js?retry=1',
      'https://vimo.example/assets/pix-1.js?retry=1',
    ],
    ['Importing a module script failed.', null],
    ["Cannot read properties of undefined (reading 'priceTotal')", null],
  ])('%s', (message, url) => {
    expect(failedScriptUrl(new TypeError(message))).toBe(url);
  });
});
