/**
 * The welcome screen of a prepared tablet: the restaurant's photo and logo, the table number, a greeting and
 * "Fazer meu pedido", which replaces every screen with the menu. Five quick taps on the logo (each less than
 * 3 seconds after the one before) open the administrator PIN pad.
 */
import { useEffect, useRef } from 'react';
import { FFAppState } from '../app_state';
import { AppColors } from '../core/theme';
import { usePlaceProvider } from '../custom_code/widgets/place_observer';
import { FFButtonWidget } from '../morvel/morvel_widgets';
import { useMounted, useNavigator } from '../platform/navigator';
import { useScreenSize } from '../platform/screen_size';
import { FloatingWaiterButton } from '../widgets/floating_waiter_button';
import { PlainImage } from '../widgets/plain_image';
import { useAppVersionText } from '../widgets/use_app_version_text';
import { HorizontalTelaInicial } from './horizontal_tela_inicial';
import { KioskAdminLogin } from './kiosk_admin_login';

const STRIP_HEIGHT = 10;
const LOGO_TAPS_TO_OPEN_PIN_PAD = 5;
const LOGO_TAP_SERIES_MS = 3000;

export function HorizontalStart() {
  const provider = usePlaceProvider();
  const navigator = useNavigator();
  const isShown = useMounted();
  const { width: w, height: h } = useScreenSize();
  const versionText = useAppVersionText();
  const busy = useRef(false);
  const tapCount = useRef(0);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(tapTimer.current), []);

  const place = provider.isLoaded ? provider.place : undefined;
  const tableNumber = new FFAppState().qmrTableNumber;

  async function navigateToMenu() {
    if (busy.current) return;
    busy.current = true;
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (!isShown()) return;
    console.log(`DEBUG HorizontalStart: Navigating to menu with provider: ${place?.name ?? ''}`);
    void navigator.resetTo(<HorizontalTelaInicial />);
  }

  function onLogoTap() {
    tapCount.current += 1;
    clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(() => {
      tapCount.current = 0;
    }, LOGO_TAP_SERIES_MS);
    if (tapCount.current >= LOGO_TAPS_TO_OPEN_PIN_PAD) {
      tapCount.current = 0;
      clearTimeout(tapTimer.current);
      void navigator.push(<KioskAdminLogin />);
    }
  }

  const pictureHeight = ((h - STRIP_HEIGHT) * 4) / 10;
  const textHeight = ((h - STRIP_HEIGHT) * 6) / 10;
  const logoSize = 0.18 * w;

  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: h,
        overflow: 'hidden',
        background: AppColors.pageBackground,
        fontFamily: 'Inter',
        color: AppColors.mainText,
      }}
    >
      <div style={{ position: 'relative', height: pictureHeight, overflow: 'hidden' }}>
        <PlainImage
          src={place?.mainPhoto ?? ''}
          alt=""
          fit="cover"
          style={{ position: 'absolute', inset: 0 }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: 'linear-gradient(to bottom, transparent 50%, #000000 100%)',
          }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            data-testid="welcome-logo"
            onClick={onLogoTap}
            style={{
              width: logoSize,
              height: logoSize,
              borderRadius: logoSize,
              overflow: 'hidden',
              boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
              background: AppColors.white,
              cursor: 'pointer',
            }}
          >
            <PlainImage
              src={place?.logo ?? ''}
              alt="Logo"
              fit="fill"
              style={{ width: '100%', height: '100%' }}
            />
          </div>
        </div>
        <div
          style={{
            position: 'absolute',
            left: 62,
            top: 57,
            width: 80,
            height: 51,
            borderRadius: 25.5,
            background: AppColors.white,
            boxShadow: '0 2px 4px rgba(0, 0, 0, 0.1)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#000000',
            fontWeight: 700,
            fontSize: 0.012 * w,
            whiteSpace: 'nowrap',
          }}
        >
          {`Mesa ${tableNumber}`}
        </div>
      </div>
      <div style={{ height: STRIP_HEIGHT, background: AppColors.brand }} />
      <div
        style={{
          height: textHeight,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          textAlign: 'center',
        }}
      >
        <div style={{ fontWeight: 700, fontSize: 0.022 * w }}>
          Olá, sua experiência está prestes a começar
        </div>
        <div style={{ fontWeight: 500, fontSize: 0.019 * w }}>
          Explore o menu, peça direto pelo tablet e aproveite.
        </div>
        <FFButtonWidget
          text="Fazer meu pedido"
          onPressed={navigateToMenu}
          options={{
            width: 0.3 * w,
            height: 0.08 * h,
            color: AppColors.brand,
            borderRadius: 12,
            textStyle: { fontFamily: 'Inter', color: AppColors.white, fontWeight: 600, fontSize: 0.016 * w },
          }}
        />
        <div>
          <div style={{ fontSize: 0.011 * w }}>
            Menu digital criado com <span style={{ fontWeight: 700 }}>Vimo.menu</span>
          </div>
          {versionText !== '' && (
            <div style={{ marginTop: 0.015 * h, fontSize: 0.01 * w, color: '#9E9E9E' }}>{versionText}</div>
          )}
        </div>
      </div>
      <FloatingWaiterButton />
    </div>
  );
}
