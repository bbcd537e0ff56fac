// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHostBridge } from '../platform/host_bridge';
import {
  createSimulatedHost,
  readSimulatedDeviceState,
  SIMULATED_DEVICE_KEY,
  type SimulatedDeviceState,
} from '../platform/simulated_host';
import { renderScreen } from '../test_support/screen_harness';
import { KioskModeManager } from '../utils/kiosk_mode_manager';
import { KioskConfigScreen } from './kiosk_config_screen';

vi.mock('./horizontal_tela_inicial', () => ({ HorizontalTelaInicial: () => <div>menu</div> }));

const ALL_GRANTED = {
  deviceOwner: true,
  deviceAdmin: true,
  usageStatsPermission: true,
  overlayPermission: true,
};

/** The configuration screen over the simulated tablet in the given state, pushed over the welcome screen. */
function openConfig(device: Partial<SimulatedDeviceState>) {
  localStorage.setItem(SIMULATED_DEVICE_KEY, JSON.stringify(device));
  const methods: string[] = [];
  const host = createSimulatedHost();
  const bridge = createHostBridge(
    {
      invoke: (channel, method, args) => {
        methods.push(method);
        return host.invoke(channel, method, args);
      },
    },
    false,
  );
  const rendered = renderScreen(<div>welcome</div>, undefined, {
    kiosk: { createKioskModeManager: () => new KioskModeManager(bridge) },
  });
  act(() => {
    void rendered.navigator().push(<KioskConfigScreen />);
  });
  return { ...rendered, methods };
}

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const button = (name: string) => screen.getByRole('button', { name });
const grantButtons = () => screen.queryAllByRole('button', { name: 'Conceder' });
const rowOf = (title: string) => screen.getByText(title).closest('li') as HTMLElement;
const snack = () => screen.getByRole('status');
/** The status questions asked so far. */
const loads = (methods: string[]) => methods.filter((m) => m === 'isKioskModeEnabled').length;

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  log.mockRestore();
});

describe('KioskConfigScreen: what each tablet state shows', () => {
  it('shows only a progress ring until the five questions are answered, one after the other', async () => {
    const { methods } = openConfig({});
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
    await wait(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(methods).toEqual([
      'isKioskModeEnabled',
      'isDeviceAdmin',
      'isDeviceOwner',
      'hasUsageStatsPermission',
      'hasOverlayPermission',
    ]);
    expect(screen.getByRole('heading', { name: 'Configurações do Modo Kiosk' })).toBeInTheDocument();
  });

  it.each<[string, Partial<SimulatedDeviceState>]>([
    ['a fresh tablet', {}],
    ['a tablet without the kiosk service', { kioskService: 'missingHandler' }],
  ])(
    '%s: inactive, every permission to grant, the device-owner notice, the button disabled',
    async (_, device) => {
      openConfig(device);
      await wait(0);
      expect(screen.getByText('Modo Kiosk Inativo')).toBeInTheDocument();
      expect(screen.queryByText('Ativo')).toBeNull();
      expect(screen.queryByText('🔑 Como Sair do Modo Kiosk:')).toBeNull();
      expect(grantButtons()).toHaveLength(3);
      expect(screen.getByText('Este app não é Device Owner')).toBeInTheDocument();
      expect(
        screen.getByText(
          /adb shell dpm set-device-owner com\.korvan\.vimo\/\.kiosk\.KioskDeviceAdminReceiver$/,
        ),
      ).toBeInTheDocument();
      expect(screen.queryByText('Conceda todas as permissões necessárias primeiro')).toBeNull();
      expect(button('Ativar Modo Kiosk')).toBeDisabled();
    },
  );

  it('device owner with the usage-stats permission missing: "Conceder" on that row only, and the permissions notice', async () => {
    openConfig({ deviceOwner: true, deviceAdmin: true, overlayPermission: true });
    await wait(0);
    expect(grantButtons()).toHaveLength(1);
    expect(within(rowOf('Uso de Dados')).getByRole('button', { name: 'Conceder' })).toBeInTheDocument();
    expect(within(rowOf('Uso de Dados')).getByText('Monitora qual app está em execução')).toBeInTheDocument();
    expect(screen.getByText('Conceda todas as permissões necessárias primeiro')).toBeInTheDocument();
    expect(screen.queryByText('Este app não é Device Owner')).toBeNull();
    expect(button('Ativar Modo Kiosk')).toBeDisabled();
  });

  it('everything granted: no notice and the button enabled', async () => {
    openConfig(ALL_GRANTED);
    await wait(0);
    expect(grantButtons()).toHaveLength(0);
    expect(screen.queryByText('Conceda todas as permissões necessárias primeiro')).toBeNull();
    expect(screen.queryByText('Este app não é Device Owner')).toBeNull();
    expect(button('Ativar Modo Kiosk')).toBeEnabled();
  });

  it('kiosk mode already on: the badge, the exit instructions and only "Desativar Modo Kiosk", whatever the permissions', async () => {
    openConfig({ kioskModeEnabled: true });
    await wait(0);
    expect(screen.getByText('Ativo')).toBeInTheDocument();
    expect(screen.getByText('Modo Kiosk Ativo')).toBeInTheDocument();
    expect(screen.getByText('🔑 Como Sair do Modo Kiosk:')).toBeInTheDocument();
    expect(screen.getByText('por 3 segundos', { exact: false })).toBeInTheDocument();
    expect(screen.getByText('👆 5 toques no canto superior esquerdo')).toBeInTheDocument();
    expect(button('Desativar Modo Kiosk')).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Ativar Modo Kiosk' })).toBeNull();
    expect(screen.queryByText('Este app não é Device Owner')).toBeNull();
  });

  it('always lists the accessibility row and the information card', async () => {
    openConfig({});
    await wait(0);
    const row = rowOf('Acessibilidade');
    expect(within(row).getByText('Captura teclas de volume (manualmente)')).toBeInTheDocument();
    expect(within(row).getByRole('button', { name: 'Abrir' })).toBeInTheDocument();
    expect(screen.getByText('Informações Importantes')).toBeInTheDocument();
    expect(screen.getByText('• Guarde o PIN em local seguro!')).toBeInTheDocument();
  });
});

describe('KioskConfigScreen: actions', () => {
  it('"Conceder" asks for the permission and reads the status again 2 s later', async () => {
    const { methods } = openConfig({ deviceOwner: true, deviceAdmin: true, overlayPermission: true });
    await wait(0);
    fireEvent.click(within(rowOf('Uso de Dados')).getByRole('button', { name: 'Conceder' }));
    await wait(0);
    expect(methods).toContain('requestUsageStatsPermission');
    expect(loads(methods)).toBe(1);
    await wait(1999);
    expect(loads(methods)).toBe(1);
    await wait(1);
    expect(loads(methods)).toBe(2);
    await wait(0);
    expect(grantButtons()).toHaveLength(0);
    expect(button('Ativar Modo Kiosk')).toBeEnabled();
  });

  it('"Abrir" opens the system settings and the instructions, which "Entendi" closes; the status is not read again', async () => {
    const { methods } = openConfig({});
    await wait(0);
    fireEvent.click(button('Abrir'));
    await wait(0);
    expect(methods).toContain('openAccessibilitySettings');
    const dialog = screen.getByRole('alertdialog', { name: 'Ativar Serviço de Acessibilidade' });
    expect(dialog).toHaveTextContent('2. Procure por "Vimo Kiosk Exit Service"');
    expect(dialog).toHaveTextContent('Isso permite capturar Volume Up + Down para sair do Kiosk.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Entendi' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(loads(methods)).toBe(1);
  });

  it('"Ativar Modo Kiosk": the green snack bar, then the menu replaces every screen 1.5 s later', async () => {
    const { navigator } = openConfig(ALL_GRANTED);
    await wait(0);
    fireEvent.click(button('Ativar Modo Kiosk'));
    await wait(0);
    expect(snack()).toHaveTextContent('Modo Kiosk ativado! Navegando para o cardápio...');
    expect(readSimulatedDeviceState().kioskModeEnabled).toBe(true);
    await wait(1499);
    expect(screen.queryByText('menu')).toBeNull();
    await wait(1);
    expect(screen.getByText('menu')).toBeInTheDocument();
    expect(navigator().routes).toHaveLength(1);
  });

  it('a failing switch on: the red snack bar with the host’s error, the screen stays and the status is not read again', async () => {
    const { methods, navigator } = openConfig({ ...ALL_GRANTED, failingKioskMethods: ['enableKioskMode'] });
    await wait(0);
    fireEvent.click(button('Ativar Modo Kiosk'));
    await wait(0);
    expect(snack()).toHaveTextContent(
      'Erro ao ativar Modo Kiosk: PlatformException(KIOSK_ERROR, Falha simulada em enableKioskMode, null)',
    );
    await wait(2000);
    expect(loads(methods)).toBe(1);
    expect(navigator().routes).toHaveLength(2);
    expect(button('Ativar Modo Kiosk')).toBeEnabled();
  });

  it('"Desativar Modo Kiosk" asks first: "Cancelar" asks nothing of the tablet', async () => {
    const { methods } = openConfig({ kioskModeEnabled: true });
    await wait(0);
    fireEvent.click(button('Desativar Modo Kiosk'));
    await wait(0);
    const dialog = screen.getByRole('alertdialog', { name: 'Desativar Modo Kiosk?' });
    expect(dialog).toHaveTextContent(
      'Tem certeza que deseja desativar o Modo Kiosk? O tablet não estará mais travado neste app.',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await wait(0);
    expect(methods).not.toContain('disableKioskMode');
    expect(button('Desativar Modo Kiosk')).toBeEnabled();
  });

  it('"Desativar": the orange snack bar, then the status read again shows kiosk mode off', async () => {
    const { methods } = openConfig({ ...ALL_GRANTED, kioskModeEnabled: true });
    await wait(0);
    fireEvent.click(button('Desativar Modo Kiosk'));
    await wait(0);
    fireEvent.click(button('Desativar'));
    await wait(0);
    expect(methods).toContain('disableKioskMode');
    expect(snack()).toHaveTextContent('Modo Kiosk desativado');
    expect(loads(methods)).toBe(2);
    expect(screen.getByText('Modo Kiosk Inativo')).toBeInTheDocument();
    expect(button('Ativar Modo Kiosk')).toBeEnabled();
  });

  it('"Desativar" when the tablet fails: the red snack bar, and the status is not read again', async () => {
    const { methods } = openConfig({ kioskModeEnabled: true, failingKioskMethods: ['disableKioskMode'] });
    await wait(0);
    fireEvent.click(button('Desativar Modo Kiosk'));
    await wait(0);
    fireEvent.click(button('Desativar'));
    await wait(0);
    expect(snack()).toHaveTextContent('Erro ao desativar Modo Kiosk: PlatformException(KIOSK_ERROR');
    expect(loads(methods)).toBe(1);
    expect(screen.getByText('Modo Kiosk Ativo')).toBeInTheDocument();
  });

  it('the back arrow returns to the welcome screen', async () => {
    const { navigator } = openConfig({});
    await wait(0);
    fireEvent.click(button('Voltar'));
    expect(navigator().routes).toHaveLength(1);
    expect(screen.getByText('welcome')).toBeVisible();
  });
});
