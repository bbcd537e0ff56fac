/**
 * The welcome screen of a prepared tablet: the restaurant's photo and logo, the table number, a greeting and
 * "Fazer meu pedido", which replaces every screen with the menu. Five quick taps on the logo (each less than
 * 3 seconds after the one before) open the administrator PIN pad.
 */
import { useEffect, useRef } from 'react';
import { useAppState } from '../app_state';
import { useGuestText } from '../core/language';
import { preloadScreen, ScreenNavigation } from '../core/navigation';
import { AppColors } from '../core/theme';
import { usePlaceProvider } from '../custom_code/widgets/place_observer';
import { FFButtonWidget } from '../morvel/morvel_widgets';
import { useMounted, useNavigator } from '../platform/navigator';
import { useScreenSize } from '../platform/screen_size';
import { FloatingWaiterButton } from '../widgets/floating_waiter_button';
import { LanguageChoice } from '../widgets/language_choice';
import { BRAND_STRIP_HEIGHT, PlacePictureArea } from '../widgets/place_picture_area';
import { RoundLogo } from '../widgets/round_logo';
import { useAppVersionText } from '../widgets/use_app_version_text';

const LOGO_TAPS_TO_OPEN_PIN_PAD = 5;
const LOGO_TAP_SERIES_MS = 3000;
/** The menu's code is fetched this long after the welcome screen appears, not while it is drawn. */
const MENU_PRELOAD_DELAY_MS = 500;

export function HorizontalStart() {
  const provider = usePlaceProvider();
  const navigator = useNavigator();
  const isShown = useMounted();
  const { width: w, height: h } = useScreenSize();
  const versionText = useAppVersionText();
  const tr = useGuestText();
  const busy = useRef(false);
  const tapCount = useRef(0);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(tapTimer.current), []);
  // The menu is the next screen: its code loads while the guest reads this one, once it has been drawn.
  useEffect(() => {
    const timer = setTimeout(
      () => void preloadScreen('HorizontalTelaInicial').catch(() => undefined),
      MENU_PRELOAD_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, []);

  const place = provider.placeLook;
  const tableNumber = useAppState((s) => s.qmrTableNumber);

  async function navigateToMenu() {
    if (busy.current) return;
    busy.current = true;
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (!isShown()) return;
    console.log(`DEBUG HorizontalStart: Navigating to menu with provider: ${place?.name ?? ''}`);
    ScreenNavigation.resetTo(navigator, 'HorizontalTelaInicial');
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
      ScreenNavigation.push(navigator, undefined, 'KioskAdminLogin');
    }
  }

  const textHeight = ((h - BRAND_STRIP_HEIGHT) * 6) / 10;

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
      <PlacePictureArea
        photo={place?.mainPhoto ?? ''}
        tenths={4}
        centred={
          <RoundLogo
            src={place?.logo ?? ''}
            size={0.18 * w}
            raised
            fit="fill"
            onClick={onLogoTap}
            data-testid="welcome-logo"
          />
        }
      >
        <div
          style={{
            position: 'absolute',
            left: 62,
            top: 57,
            minWidth: 80,
            height: 51,
            padding: '0 16px',
            boxSizing: 'border-box',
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
          {tr('Mesa {table}', { table: tableNumber })}
        </div>
        <div style={{ position: 'absolute', right: 62, top: 57 }}>
          <LanguageChoice size={0.012 * w} />
        </div>
      </PlacePictureArea>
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
          {tr('Olá, sua experiência está prestes a começar')}
        </div>
        <div style={{ fontWeight: 500, fontSize: 0.019 * w }}>
          {tr('Explore o menu, peça direto pelo tablet e aproveite.')}
        </div>
        <FFButtonWidget
          text={tr('Fazer meu pedido')}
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
            {`${tr('Menu digital criado com')} `}
            <span style={{ fontWeight: 700 }}>Vimo.menu</span>
          </div>
          {versionText !== '' && (
            <div style={{ marginTop: 0.015 * h, fontSize: 0.01 * w, color: AppColors.greyText }}>
              {versionText}
            </div>
          )}
        </div>
      </div>
      <FloatingWaiterButton />
    </div>
  );
}
