/**
 * The kiosk configuration, behind the administrator PIN: whether the tablet is locked in kiosk mode, the rights
 * the tablet's kiosk service needs ("Conceder" asks for one and reads the status again 2 s later), and the switch.
 * Everything goes through the kiosk service bridge; switching kiosk mode on replaces every screen with the menu.
 * While the status is read the screen shows only a progress ring.
 */
import { useCallback, useEffect, useReducer, useState, type ReactNode } from 'react';
import { ScreenNavigation } from '../core/navigation';
import { AppColors, AppSizes } from '../core/theme';
import { useAsyncAction } from '../core/use_async_action';
import type { KioskScreenPorts } from '../custom_code/actions/kiosk_screen_ports';
import {
  INITIAL_KIOSK_CONFIG_STATE,
  KIOSK_CONFIG_TEXTS,
  kioskConfigReducer,
  kioskConfigView,
  type KioskConfigView,
  type KioskNotice,
  type KioskPermissionRow,
  type KioskSnack,
  type KioskSnackTone,
} from '../rules/kiosk_config';
import { CircularProgressIndicator } from '../morvel/morvel_widgets';
import { DialogTitle, useMounted, useNavigator, useRoute } from '../platform/navigator';
import { useScreenSize } from '../platform/screen_size';
import { useKioskServices } from '../services/kiosk_services';
import type { KioskRequestMethod } from '../utils/kiosk_mode_manager';
import { AppIcon, type AppIconName } from '../widgets/app_icons';
import { CENTRED, roundIconButtonStyle, screenColumnStyle, titleStyle } from '../widgets/style_primitives';
import { useIdleShowcaseHold } from '../widgets/inactivity_detector';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const SNACK_COLOURS: Readonly<Record<KioskSnackTone, { backgroundColor: string; textColor: string }>> = {
  success: { backgroundColor: AppColors.successStrong, textColor: AppColors.white },
  warning: { backgroundColor: AppColors.warning, textColor: AppColors.mainText },
  error: { backgroundColor: AppColors.errorStrong, textColor: AppColors.white },
};

/** The main button's text size, in pixels. */
const MAIN_BUTTON_TEXT_SIZE = 18;

export function KioskConfigScreen() {
  const services = useKioskServices();
  const navigator = useNavigator();
  const { close } = useRoute();
  const isShown = useMounted();
  const { width: w, height: h, isLandscape } = useScreenSize();
  // An administrator at work here: the guests' showcase waits.
  useIdleShowcaseHold();
  const [manager] = useState(() => services.createKioskModeManager());
  const [state, dispatch] = useReducer(kioskConfigReducer, INITIAL_KIOSK_CONFIG_STATE);

  const loadStatus = useCallback(
    () => services.runKioskStatusLoad({ manager, isShown, dispatch }),
    [services, manager, isShown],
  );
  useEffect(() => {
    void loadStatus();
  }, [loadStatus]);

  const ports: KioskScreenPorts = {
    manager,
    isShown,
    wait: delay,
    showSnack: (snack: KioskSnack) =>
      navigator.showSnackBar({
        message: snack.text,
        durationMs: snack.durationMs,
        ...SNACK_COLOURS[snack.tone],
      }),
  };

  const enable = useAsyncAction(async () => {
    let left = false;
    await services.enableKioskMode({
      ...ports,
      goToMenu: () => {
        left = true;
        ScreenNavigation.resetTo(navigator, 'HorizontalTelaInicial');
      },
    });
    return left ? 'leave' : 'stay';
  });

  const disable = useAsyncAction(async () => {
    await services.disableKioskMode({
      ...ports,
      confirm: async () =>
        (await navigator.showDialog<boolean>(<DisableConfirmation />, { role: 'alertdialog' })) === true,
      reload: loadStatus,
    });
  });

  function grant(request: KioskRequestMethod) {
    void services.requestKioskPermission({ manager, wait: delay, reload: loadStatus }, request);
  }

  function openAccessibility() {
    void manager.openAccessibilitySettings();
    void navigator.showDialog(<AccessibilityInstructions />, { role: 'alertdialog' });
  }

  // Landscape sizes are fractions of the height, portrait ones of the width.
  const unit = isLandscape ? h : w;

  if (state.loading) {
    return (
      <section
        aria-label={KIOSK_CONFIG_TEXTS.title}
        aria-busy="true"
        style={{ width: '100%', height: h, ...CENTRED, background: AppColors.pageBackground }}
      >
        <CircularProgressIndicator color={AppColors.brand} />
      </section>
    );
  }

  const view = kioskConfigView(state.status);
  const gap = 0.025 * unit;

  return (
    <section aria-labelledby="kiosk-config-title" style={screenColumnStyle(h, AppColors.pageBackground)}>
      <header
        style={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: gap / 2,
          padding: `${0.015 * unit}px ${gap}px`,
          background: AppColors.white,
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
        }}
      >
        <button
          type="button"
          aria-label="Voltar"
          onClick={() => close()}
          style={roundIconButtonStyle(0.07 * unit)}
        >
          <AppIcon name="arrowBack" size={0.04 * unit} />
        </button>
        <h1 id="kiosk-config-title" style={{ ...titleStyle(0.032 * unit), flex: 1 }}>
          {KIOSK_CONFIG_TEXTS.title}
        </h1>
        {view.showActiveBadge && (
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              padding: `${0.008 * unit}px ${0.018 * unit}px`,
              borderRadius: AppSizes.pillRadius,
              background: AppColors.successStrong,
              color: AppColors.white,
              fontWeight: 700,
              fontSize: 0.022 * unit,
            }}
          >
            <AppIcon name="lockClosed" size={0.025 * unit} />
            {KIOSK_CONFIG_TEXTS.activeBadge}
          </span>
        )}
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap, padding: gap }}>
          <StatusCard view={view} unit={unit} />
          <PermissionsCard
            rows={view.permissionRows}
            unit={unit}
            onGrant={grant}
            onOpen={openAccessibility}
          />
          <InfoCard unit={unit} />
          {view.mainAction.kind === 'disable' ? (
            <MainButton
              label={view.mainAction.label}
              icon="lockOpen"
              background={AppColors.errorStrong}
              enabled
              busy={disable.busy}
              height={0.07 * h}
              onClick={() => void disable.run()}
            />
          ) : (
            <>
              <Notice notice={view.mainAction.notice} unit={unit} />
              <MainButton
                id="kiosk-enable-button"
                label={view.mainAction.label}
                icon="lockClosed"
                background={view.mainAction.enabled ? AppColors.brand : AppColors.disabledGrey}
                enabled={view.mainAction.enabled}
                busy={enable.busy}
                height={0.07 * h}
                onClick={() => void enable.run()}
              />
            </>
          )}
        </div>
      </div>
    </section>
  );
}

function Card({
  unit,
  background = AppColors.white,
  children,
}: {
  unit: number;
  background?: string;
  children: ReactNode;
}) {
  return (
    <section
      style={{
        background,
        borderRadius: AppSizes.tileRadius,
        padding: 0.03 * unit,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.06)',
      }}
    >
      {children}
    </section>
  );
}

function StatusCard({ view, unit }: { view: KioskConfigView; unit: number }) {
  const active = view.showExitInstructions;
  const textSize = 0.022 * unit;
  return (
    <Card unit={unit}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 0.02 * unit }}>
        <AppIcon
          name={active ? 'lockClosed' : 'lockOpen'}
          size={0.07 * unit}
          color={active ? AppColors.success : AppColors.grey}
        />
        <h2
          style={{ ...titleStyle(0.03 * unit), color: active ? AppColors.successStrong : AppColors.mainText }}
        >
          {view.statusTitle}
        </h2>
      </div>
      {active && (
        <div
          style={{
            marginTop: 0.02 * unit,
            padding: 0.02 * unit,
            borderRadius: AppSizes.tileRadius,
            border: `2px solid ${AppColors.brand}`,
            background: AppColors.warningLight,
            display: 'flex',
            flexDirection: 'column',
            gap: 0.01 * unit,
            fontSize: textSize,
          }}
        >
          <div style={{ fontWeight: 700 }}>{KIOSK_CONFIG_TEXTS.exitTitle}</div>
          <div style={{ display: 'flex', alignItems: 'center', whiteSpace: 'pre' }}>
            <span role="img" aria-label="Volume para cima">
              <AppIcon name="volumeUp" size={1.3 * textSize} />
            </span>
            <span>{KIOSK_CONFIG_TEXTS.exitVolumePlus}</span>
            <span role="img" aria-label="Volume para baixo">
              <AppIcon name="volumeDown" size={1.3 * textSize} />
            </span>
            <span>{KIOSK_CONFIG_TEXTS.exitVolumeDuration}</span>
          </div>
          <div style={{ fontWeight: 700 }}>{KIOSK_CONFIG_TEXTS.exitOr}</div>
          <div>{KIOSK_CONFIG_TEXTS.exitTaps}</div>
        </div>
      )}
    </Card>
  );
}

function PermissionsCard({
  rows,
  unit,
  onGrant,
  onOpen,
}: {
  rows: readonly KioskPermissionRow[];
  unit: number;
  onGrant: (request: KioskRequestMethod) => void;
  onOpen: () => void;
}) {
  return (
    <Card unit={unit}>
      <h2 style={{ margin: `0 0 ${0.015 * unit}px`, fontSize: 0.026 * unit, fontWeight: 700 }}>
        {KIOSK_CONFIG_TEXTS.permissionsTitle}
      </h2>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {rows.map((row) => (
          <PermissionItem
            key={row.id}
            unit={unit}
            icon={row.granted ? 'checkCircle' : 'warning'}
            iconColor={row.granted ? AppColors.success : AppColors.warning}
            title={row.title}
            subtitle={row.subtitle}
            action={
              row.granted ? undefined : (
                <RowButton
                  label={KIOSK_CONFIG_TEXTS.grant}
                  background={AppColors.brand}
                  unit={unit}
                  onClick={() => onGrant(row.request)}
                />
              )
            }
          />
        ))}
        <PermissionItem
          unit={unit}
          icon="accessibility"
          iconColor={AppColors.infoBlue}
          title={KIOSK_CONFIG_TEXTS.accessibilityTitle}
          subtitle={KIOSK_CONFIG_TEXTS.accessibilitySubtitle}
          action={
            <RowButton
              label={KIOSK_CONFIG_TEXTS.open}
              background={AppColors.infoBlue}
              unit={unit}
              onClick={onOpen}
            />
          }
        />
      </ul>
    </Card>
  );
}

function PermissionItem({
  unit,
  icon,
  iconColor,
  title,
  subtitle,
  action,
}: {
  unit: number;
  icon: AppIconName;
  iconColor: string;
  title: string;
  subtitle: string;
  action: ReactNode;
}) {
  return (
    <li
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.02 * unit,
        padding: `${0.015 * unit}px 0`,
        borderTop: `1px solid ${AppColors.lightGrey}`,
      }}
    >
      <AppIcon name={icon} size={0.04 * unit} color={iconColor} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, fontSize: 0.024 * unit }}>{title}</div>
        <div style={{ color: AppColors.greyText, fontSize: 0.02 * unit }}>{subtitle}</div>
      </div>
      {action}
    </li>
  );
}

function RowButton({
  label,
  background,
  unit,
  onClick,
}: {
  label: string;
  background: string;
  unit: number;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        flexShrink: 0,
        border: 'none',
        borderRadius: 8,
        padding: `${0.012 * unit}px ${0.025 * unit}px`,
        background,
        color: AppColors.white,
        fontFamily: 'Inter',
        fontWeight: 700,
        fontSize: 0.024 * unit,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

function InfoCard({ unit }: { unit: number }) {
  return (
    <Card unit={unit} background={AppColors.infoBlueLight}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 0.015 * unit, marginBottom: 0.012 * unit }}>
        <AppIcon name="info" size={0.035 * unit} color={AppColors.infoBlue} />
        <h2 style={titleStyle(0.024 * unit)}>{KIOSK_CONFIG_TEXTS.infoTitle}</h2>
      </div>
      {KIOSK_CONFIG_TEXTS.infoLines.map((line) => (
        <p key={line} style={{ margin: `${0.006 * unit}px 0`, fontSize: 0.02 * unit }}>
          {line}
        </p>
      ))}
    </Card>
  );
}

function Notice({ notice, unit }: { notice: KioskNotice; unit: number }) {
  if (notice === 'none') return null;
  if (notice === 'grantPermissions') {
    return (
      <p
        style={{
          margin: 0,
          textAlign: 'center',
          color: AppColors.errorStrong,
          fontSize: 0.022 * unit,
          fontWeight: 600,
        }}
      >
        {KIOSK_CONFIG_TEXTS.grantAllFirst}
      </p>
    );
  }
  return (
    <div
      role="note"
      style={{
        display: 'flex',
        gap: 0.02 * unit,
        padding: 0.02 * unit,
        borderRadius: AppSizes.tileRadius,
        border: `1px solid ${AppColors.errorStrong}`,
        background: AppColors.errorLight,
      }}
    >
      <AppIcon name="warning" size={0.04 * unit} color={AppColors.errorStrong} />
      <div style={{ fontSize: 0.02 * unit }}>
        <div style={{ fontWeight: 700, color: AppColors.errorStrong, marginBottom: 0.008 * unit }}>
          {KIOSK_CONFIG_TEXTS.notDeviceOwnerTitle}
        </div>
        <div style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {KIOSK_CONFIG_TEXTS.notDeviceOwnerText}
        </div>
      </div>
    </div>
  );
}

function MainButton({
  id,
  label,
  icon,
  background,
  enabled,
  busy,
  height,
  onClick,
}: {
  /** A stable name for the accessibility checks' list of the design's colour pairs. */
  id?: string;
  label: string;
  icon: AppIconName;
  background: string;
  enabled: boolean;
  busy: boolean;
  height: number;
  onClick: () => void;
}) {
  return (
    <button
      id={id}
      type="button"
      disabled={!enabled || busy}
      aria-busy={busy || undefined}
      onClick={onClick}
      style={{
        width: '100%',
        height,
        flexShrink: 0,
        border: 'none',
        borderRadius: 12,
        background,
        color: AppColors.white,
        fontFamily: 'Inter',
        fontWeight: 700,
        fontSize: MAIN_BUTTON_TEXT_SIZE,
        ...CENTRED,
        gap: 10,
        cursor: enabled && !busy ? 'pointer' : 'default',
      }}
    >
      {busy ? (
        <CircularProgressIndicator size={22} strokeWidth={3} color={AppColors.white} />
      ) : (
        <>
          <AppIcon name={icon} size={22} />
          {label}
        </>
      )}
    </button>
  );
}

const dialogStyle = {
  background: AppColors.white,
  borderRadius: 20,
  padding: 24,
  minWidth: 320,
  maxWidth: 560,
  boxShadow: '0 8px 24px rgba(0, 0, 0, 0.24)',
  fontFamily: 'Inter',
  color: AppColors.mainText,
} as const;

function DialogButton({ label, color, onClick }: { label: string; color: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        border: 'none',
        background: 'transparent',
        padding: '10px 16px',
        borderRadius: 8,
        color,
        fontFamily: 'Poppins',
        fontWeight: 600,
        fontSize: 16,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

function AccessibilityInstructions() {
  const { close } = useRoute();
  return (
    <div style={dialogStyle}>
      <DialogTitle style={titleStyle(22)}>{KIOSK_CONFIG_TEXTS.accessibilityDialogTitle}</DialogTitle>
      <p style={{ margin: '16px 0 0', fontSize: 15, lineHeight: 1.5, whiteSpace: 'pre-wrap' }}>
        {KIOSK_CONFIG_TEXTS.accessibilityDialogText}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
        <DialogButton
          label={KIOSK_CONFIG_TEXTS.accessibilityDialogButton}
          color={AppColors.infoBlue}
          onClick={() => close()}
        />
      </div>
    </div>
  );
}

function DisableConfirmation() {
  const { close } = useRoute();
  return (
    <div style={dialogStyle}>
      <DialogTitle style={titleStyle(22)}>{KIOSK_CONFIG_TEXTS.disableDialogTitle}</DialogTitle>
      <p style={{ margin: '16px 0 0', fontSize: 15, lineHeight: 1.5 }}>
        {KIOSK_CONFIG_TEXTS.disableDialogText}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <DialogButton
          label={KIOSK_CONFIG_TEXTS.disableDialogCancel}
          color={AppColors.greyText}
          onClick={() => close(false)}
        />
        <DialogButton
          label={KIOSK_CONFIG_TEXTS.disableDialogConfirm}
          color={AppColors.errorStrong}
          onClick={() => close(true)}
        />
      </div>
    </div>
  );
}
