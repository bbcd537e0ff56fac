/**
 * The administrator PIN pad in front of the kiosk settings, pushed over the welcome screen by five taps on its
 * logo. Four digits start the check; the right PIN replaces the pad with the kiosk configuration (so going back
 * from there leads to the welcome screen), a wrong one empties the boxes and says so. After five wrong PINs in a
 * row the pad refuses tries for a while and counts down; the count lives in the device store, so closing the pad
 * or reloading the app does not lift it. The digits are never shown.
 *
 * The same pad, with the same stored count and lock, guards signing the tablet out (the side menu's "Sair"):
 * `AdminPinCheck` closes itself with true on the right PIN instead of opening the configuration.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScreenNavigation } from '../core/navigation';
import { AppColors } from '../core/theme';
import {
  initialKioskPinPadState,
  isPinBoxFilled,
  isPinPadEnabled,
  KIOSK_PIN_LENGTH,
  KIOSK_PIN_TEXTS,
  kioskPinPadReducer,
  PIN_CHECK_PAUSE_MS,
  PIN_LOCK_TICK_MS,
  enteredPin,
  pinErrorText,
  type KioskPinOutcome,
  type KioskPinPadAction,
  type KioskPinPadState,
} from '../rules/kiosk_pin_pad';
import { useMounted, useNavigator, useRoute } from '../platform/navigator';
import { useScreenSize } from '../platform/screen_size';
import { useKioskServices } from '../services/kiosk_services';
import { AppIcon } from '../widgets/app_icons';
import { CENTRED, roundIconButtonStyle, screenColumnStyle, titleStyle } from '../widgets/style_primitives';
import { useIdleShowcaseHold } from '../widgets/inactivity_detector';

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const KEY_ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

export interface KioskAdminLoginProps {
  /** What the right PIN opens: the kiosk configuration (default), or nothing, the pad closing with true. */
  purpose?: 'kioskConfig' | 'signOut';
}

/** The pad in front of signing the tablet out: closes with true on the right PIN, without a result otherwise. */
export function AdminPinCheck() {
  return <KioskAdminLogin purpose="signOut" />;
}

export function KioskAdminLogin({ purpose = 'kioskConfig' }: KioskAdminLoginProps = {}) {
  const services = useKioskServices();
  const navigator = useNavigator();
  const { close } = useRoute();
  const isShown = useMounted();
  const { width: w, height: h, isLandscape } = useScreenSize();
  // An administrator typing the PIN: the guests' showcase waits.
  useIdleShowcaseHold();

  // The state also lives in a ref, so a tap acts on the state left by the tap before it.
  const [state, setState] = useState<KioskPinPadState>(() => initialKioskPinPadState(services.now()));
  const current = useRef(state);
  const apply = useCallback((action: KioskPinPadAction): KioskPinPadState => {
    const next = kioskPinPadReducer(current.current, action);
    current.current = next;
    setState(next);
    return next;
  }, []);

  useEffect(() => {
    void services.readKioskPinLock(services.now()).then((lockedUntil) => {
      if (isShown()) apply({ type: 'opened', lockedUntil, now: services.now() });
    });
  }, [services, isShown, apply]);

  const lockedUntil = state.lockedUntil;
  useEffect(() => {
    if (lockedUntil === null) return;
    const timer = setInterval(() => apply({ type: 'tick', now: services.now() }), PIN_LOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [lockedUntil, apply, services]);

  async function verify(pin: string) {
    const [outcome] = await Promise.all([
      services.verifyKioskPin(pin).catch((): KioskPinOutcome => ({ kind: 'unavailable' })),
      delay(PIN_CHECK_PAUSE_MS),
    ]);
    if (!isShown()) return;
    if (apply({ type: 'checked', outcome, now: services.now() }).granted) {
      if (purpose === 'signOut') close(true);
      else ScreenNavigation.replaceWith(navigator, 'KioskConfigScreen');
    }
  }

  function onNumberPressed(digit: string) {
    const before = current.current;
    const next = apply({ type: 'digit', digit, now: services.now() });
    if (next.verifying && !before.verifying) void verify(enteredPin(next));
  }

  function onBackspacePressed() {
    apply({ type: 'backspace', now: services.now() });
  }

  // Landscape sizes are fractions of the height, portrait ones of the width.
  const unit = isLandscape ? h : w;
  const boxSize = (isLandscape ? 0.1 : 0.12) * unit;
  const keySize = (isLandscape ? 0.15 : 0.18) * unit;
  const padMaxWidth = isLandscape ? 1.5 * h : 0.8 * w;
  const gap = 0.01 * unit;
  const enabled = isPinPadEnabled(state);
  const errorText = pinErrorText(state);
  const filled = state.digits.length;

  return (
    <section aria-labelledby="kiosk-pin-title" style={screenColumnStyle(h, AppColors.white)}>
      <header
        style={{
          flexShrink: 0,
          display: 'grid',
          gridTemplateColumns: '1fr auto 1fr',
          alignItems: 'center',
          padding: `${gap}px ${4 * gap}px`,
        }}
      >
        <button
          type="button"
          aria-label="Fechar"
          onClick={() => close()}
          style={{ ...roundIconButtonStyle(0.06 * unit), justifySelf: 'start' }}
        >
          <AppIcon name="close" size={0.045 * unit} />
        </button>
        <h1 id="kiosk-pin-title" style={titleStyle(0.035 * unit)}>
          {purpose === 'signOut' ? KIOSK_PIN_TEXTS.signOutTitle : KIOSK_PIN_TEXTS.title}
        </h1>
      </header>
      {/* Focusable, so the keyboard can scroll it while every key is disabled. */}
      <div tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          style={{
            minHeight: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap,
            padding: `${gap}px ${2 * gap}px`,
          }}
        >
          <AppIcon name="lockClosed" size={0.05 * unit} color={AppColors.brand} />
          <p style={{ margin: 0, fontSize: 0.028 * unit, fontWeight: 600 }}>{KIOSK_PIN_TEXTS.prompt}</p>
          <div
            role="img"
            aria-label={`${filled} de ${KIOSK_PIN_LENGTH} dígitos`}
            data-testid="pin-boxes"
            style={{ display: 'flex', gap }}
          >
            {Array.from({ length: KIOSK_PIN_LENGTH }, (_, index) => {
              const marked = isPinBoxFilled(state, index);
              return (
                <div
                  key={index}
                  data-filled={marked}
                  style={{
                    width: boxSize,
                    height: boxSize,
                    boxSizing: 'border-box',
                    borderRadius: 0.15 * boxSize,
                    border: `2px solid ${marked ? AppColors.brand : AppColors.lightGrey}`,
                    background: marked ? AppColors.brandLight : AppColors.white,
                    ...CENTRED,
                  }}
                >
                  {marked && (
                    <span
                      style={{
                        width: 0.25 * boxSize,
                        height: 0.25 * boxSize,
                        borderRadius: '50%',
                        background: AppColors.brand,
                      }}
                    />
                  )}
                </div>
              );
            })}
          </div>
          <div aria-live="polite" style={{ minHeight: 0.025 * unit }}>
            {errorText !== '' && (
              <p style={{ margin: 0, color: AppColors.errorStrong, fontSize: 0.022 * unit, fontWeight: 500 }}>
                {errorText}
              </p>
            )}
          </div>
          <div
            style={{
              width: '100%',
              maxWidth: padMaxWidth,
              display: 'flex',
              flexDirection: 'column',
              gap,
            }}
          >
            {KEY_ROWS.map((row) => (
              <div key={row.join('')} style={{ display: 'flex', justifyContent: 'space-evenly' }}>
                {row.map((digit) => (
                  <PadKey
                    key={digit}
                    size={keySize}
                    unit={unit}
                    enabled={enabled}
                    onPress={() => onNumberPressed(digit)}
                  >
                    {digit}
                  </PadKey>
                ))}
              </div>
            ))}
            <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
              <div aria-hidden="true" style={{ width: keySize, height: keySize, flexShrink: 0 }} />
              <PadKey size={keySize} unit={unit} enabled={enabled} onPress={() => onNumberPressed('0')}>
                0
              </PadKey>
              <PadKey
                size={keySize}
                unit={unit}
                enabled={enabled}
                onPress={onBackspacePressed}
                label="Apagar"
              >
                <AppIcon name="backspace" size={0.05 * unit} />
              </PadKey>
            </div>
          </div>
        </div>
      </div>
    </section>
  );
}

/** A round key of the number pad. */
function PadKey({
  size,
  unit,
  enabled,
  onPress,
  label,
  children,
}: {
  size: number;
  unit: number;
  enabled: boolean;
  onPress: () => void;
  /** The accessible name of a key without a digit. */
  label?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={onPress}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        border: 'none',
        background: AppColors.lightFill,
        color: AppColors.mainText,
        fontFamily: 'Inter',
        fontSize: 0.045 * unit,
        fontWeight: 600,
        ...CENTRED,
        cursor: enabled ? 'pointer' : 'default',
        opacity: enabled ? 1 : 0.5,
        flexShrink: 0,
      }}
    >
      {children}
    </button>
  );
}
