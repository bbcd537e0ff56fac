/**
 * The kiosk configuration screen's rules: what it shows for a device status (badge, status card, permission
 * rows, notice and main button), its texts, pauses and snack bars, and the reducer of its status loads.
 *
 * Enabling is allowed only when the app is the device owner and has device-admin, usage-stats and overlay rights.
 * With kiosk mode on, only "Desativar Modo Kiosk" shows, whatever the permissions.
 */
/** The kiosk service's questions about the device (each answers a flag). */
export type KioskQuestionMethod =
  | 'isKioskModeEnabled'
  | 'isDeviceOwner'
  | 'isDeviceAdmin'
  | 'hasUsageStatsPermission'
  | 'hasOverlayPermission';
/** The kiosk service's requests: each opens the system's prompt or settings page for one right. */
export type KioskRequestMethod =
  | 'requestDeviceAdmin'
  | 'requestUsageStatsPermission'
  | 'requestOverlayPermission'
  | 'openAccessibilitySettings';

export interface KioskStatus {
  kioskModeEnabled: boolean;
  deviceAdmin: boolean;
  deviceOwner: boolean;
  usageStatsPermission: boolean;
  overlayPermission: boolean;
}

export const NO_KIOSK_STATUS: KioskStatus = Object.freeze({
  kioskModeEnabled: false,
  deviceAdmin: false,
  deviceOwner: false,
  usageStatsPermission: false,
  overlayPermission: false,
});

/** The status questions in the order a load asks them, one after the other. */
export const KIOSK_STATUS_QUESTIONS: readonly (readonly [keyof KioskStatus, KioskQuestionMethod])[] = [
  ['kioskModeEnabled', 'isKioskModeEnabled'],
  ['deviceAdmin', 'isDeviceAdmin'],
  ['deviceOwner', 'isDeviceOwner'],
  ['usageStatsPermission', 'hasUsageStatsPermission'],
  ['overlayPermission', 'hasOverlayPermission'],
];

/** After "Conceder", the status is read again this much later. */
export const PERMISSION_RELOAD_DELAY_MS = 2000;
/** After enabling, the menu replaces every screen this much later. */
export const ENABLED_NAVIGATION_DELAY_MS = 1500;

export const DEVICE_OWNER_COMMAND =
  'adb shell dpm set-device-owner com.korvan.vimo/.kiosk.KioskDeviceAdminReceiver';
export const ACCESSIBILITY_SERVICE_NAME = 'Vimo Kiosk Exit Service';

export const KIOSK_CONFIG_TEXTS = Object.freeze({
  title: 'Configurações do Modo Kiosk',
  activeBadge: 'Ativo',
  statusActive: 'Modo Kiosk Ativo',
  statusInactive: 'Modo Kiosk Inativo',
  exitTitle: '🔑 Como Sair do Modo Kiosk:',
  /** Between the volume-up and volume-down icons. */
  exitVolumePlus: ' + ',
  /** After the volume-down icon. */
  exitVolumeDuration: ' por 3 segundos',
  exitOr: 'OU',
  exitTaps: '👆 5 toques no canto superior esquerdo',
  permissionsTitle: 'Permissões Necessárias',
  grant: 'Conceder',
  accessibilityTitle: 'Acessibilidade',
  accessibilitySubtitle: 'Captura teclas de volume (manualmente)',
  open: 'Abrir',
  infoTitle: 'Informações Importantes',
  infoLines: Object.freeze([
    '• O Modo Kiosk trava o tablet neste app',
    '• Ideal para tablets dedicados ao restaurante',
    '• Reinicia automaticamente se o app crashar',
    '• Inicia automaticamente quando o tablet liga',
    '• Guarde o PIN em local seguro!',
  ]),
  disable: 'Desativar Modo Kiosk',
  enable: 'Ativar Modo Kiosk',
  notDeviceOwnerTitle: 'Este app não é Device Owner',
  /** The notice's text: its lines, an empty one before the command. */
  notDeviceOwnerText: `O Modo Kiosk requer que este app seja configurado como Device Owner do tablet. Execute o comando ADB:\n\n${DEVICE_OWNER_COMMAND}`,
  grantAllFirst: 'Conceda todas as permissões necessárias primeiro',
  accessibilityDialogTitle: 'Ativar Serviço de Acessibilidade',
  accessibilityDialogText: [
    '1. Nas configurações de Acessibilidade que abriram',
    `2. Procure por "${ACCESSIBILITY_SERVICE_NAME}"`,
    '3. Ative o serviço',
    '4. Confirme os avisos do sistema',
    '',
    'Isso permite capturar Volume Up + Down para sair do Kiosk.',
  ].join('\n'),
  accessibilityDialogButton: 'Entendi',
  disableDialogTitle: 'Desativar Modo Kiosk?',
  disableDialogText:
    'Tem certeza que deseja desativar o Modo Kiosk? O tablet não estará mais travado neste app.',
  disableDialogCancel: 'Cancelar',
  /** Red; the dialog's yes. */
  disableDialogConfirm: 'Desativar',
  /** Console line before the error of a failed load. */
  loadErrorLine: 'Error loading status: ',
});

export type KioskPermissionId = 'deviceAdmin' | 'usageStats' | 'overlay';

export interface KioskPermissionRow {
  id: KioskPermissionId;
  title: string;
  subtitle: string;
  /** Green check mark and no button when granted; orange warning and "Conceder" otherwise. */
  granted: boolean;
  /** What "Conceder" asks the bridge for. */
  request: KioskRequestMethod;
}

const PERMISSIONS: readonly (Omit<KioskPermissionRow, 'granted'> & { grantedWhen: keyof KioskStatus })[] = [
  {
    id: 'deviceAdmin',
    title: 'Device Admin',
    subtitle: 'Necessário para bloquear o dispositivo',
    grantedWhen: 'deviceAdmin',
    request: 'requestDeviceAdmin',
  },
  {
    id: 'usageStats',
    title: 'Uso de Dados',
    subtitle: 'Monitora qual app está em execução',
    grantedWhen: 'usageStatsPermission',
    request: 'requestUsageStatsPermission',
  },
  {
    id: 'overlay',
    title: 'Sobrepor Janelas',
    subtitle: 'Detecta gesto de saída',
    grantedWhen: 'overlayPermission',
    request: 'requestOverlayPermission',
  },
];

export function canEnableKioskMode(status: KioskStatus): boolean {
  return status.deviceOwner && status.deviceAdmin && status.usageStatsPermission && status.overlayPermission;
}

/** The notice above "Ativar Modo Kiosk". */
export type KioskNotice = 'notDeviceOwner' | 'grantPermissions' | 'none';

export type KioskMainAction =
  /** Red "Desativar Modo Kiosk" with an open lock, always enabled. */
  | { kind: 'disable'; label: string }
  /** "Ativar Modo Kiosk" with a lock: brand colour and enabled, or grey and disabled; a notice above it. */
  | { kind: 'enable'; label: string; enabled: boolean; notice: KioskNotice };

export interface KioskConfigView {
  /** The header's green "Ativo" badge. */
  showActiveBadge: boolean;
  /** "Modo Kiosk Ativo" (green closed lock) or "Modo Kiosk Inativo" (grey open lock). */
  statusTitle: string;
  /** The exit instructions' box, only with kiosk mode on. */
  showExitInstructions: boolean;
  /** The three permission rows, in order; the accessibility row follows them and has no state. */
  permissionRows: readonly KioskPermissionRow[];
  mainAction: KioskMainAction;
}

export function kioskConfigView(status: KioskStatus): KioskConfigView {
  const enabled = status.kioskModeEnabled;
  const allowed = canEnableKioskMode(status);
  let notice: KioskNotice = 'none';
  if (!status.deviceOwner) notice = 'notDeviceOwner';
  else if (!allowed) notice = 'grantPermissions';
  return {
    showActiveBadge: enabled,
    statusTitle: enabled ? KIOSK_CONFIG_TEXTS.statusActive : KIOSK_CONFIG_TEXTS.statusInactive,
    showExitInstructions: enabled,
    permissionRows: PERMISSIONS.map(({ grantedWhen, ...row }) => ({ ...row, granted: status[grantedWhen] })),
    mainAction: enabled
      ? { kind: 'disable', label: KIOSK_CONFIG_TEXTS.disable }
      : { kind: 'enable', label: KIOSK_CONFIG_TEXTS.enable, enabled: allowed, notice },
  };
}

// --- Snack bars ---

export type KioskSnackTone = 'success' | 'warning' | 'error';

export interface KioskSnack {
  text: string;
  /** success: green; warning: orange; error: red. */
  tone: KioskSnackTone;
  durationMs: number;
}

export const KIOSK_ENABLED_SNACK: KioskSnack = Object.freeze({
  text: 'Modo Kiosk ativado! Navegando para o cardápio...',
  tone: 'success',
  durationMs: 2000,
});

export const KIOSK_DISABLED_SNACK: KioskSnack = Object.freeze({
  text: 'Modo Kiosk desativado',
  tone: 'warning',
  durationMs: 4000,
});

export function enableFailedSnack(error: unknown): KioskSnack {
  return { text: `Erro ao ativar Modo Kiosk: ${String(error)}`, tone: 'error', durationMs: 4000 };
}

export function disableFailedSnack(error: unknown): KioskSnack {
  return { text: `Erro ao desativar Modo Kiosk: ${String(error)}`, tone: 'error', durationMs: 4000 };
}

// --- Status loads ---

export interface KioskConfigState {
  /** While set, the screen shows only a centred progress ring. */
  loading: boolean;
  status: KioskStatus;
}

export const INITIAL_KIOSK_CONFIG_STATE: KioskConfigState = Object.freeze({
  loading: true,
  status: NO_KIOSK_STATUS,
});

export type KioskConfigAction =
  | { type: 'loadStarted' }
  /** A load ended; overlapping loads each store their answers, the last to end wins. */
  | { type: 'loaded'; status: KioskStatus }
  /** A load failed: the flags stay as they were. */
  | { type: 'loadFailed' };

export function kioskConfigReducer(state: KioskConfigState, action: KioskConfigAction): KioskConfigState {
  switch (action.type) {
    case 'loadStarted':
      return state.loading ? state : { ...state, loading: true };
    case 'loaded':
      return { loading: false, status: action.status };
    case 'loadFailed':
      return { ...state, loading: false };
  }
}
