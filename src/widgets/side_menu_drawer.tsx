/**
 * The menu's side drawer: a close button, the place's logo (the app's placeholder picture when the place has none
 * or it cannot be loaded) and three entries: "Cardápio" (a new menu over the
 * current one), "Pagar a conta" (the bill) and "Sair", which asks for the administrator PIN (the kiosk's PIN pad,
 * with its lock on wrong tries), then signs the tablet out and returns to the sign-in screen. Closing the pad
 * leaves everything as it was; when the account's sign-out fails nothing is cleared and the menu stays.
 */
import { useState } from 'react';
import { AppNavigation, ScreenNavigation } from '../core/navigation';
import { AppColors, AppSizes } from '../core/theme';
import {
  SIDE_MENU_ENTRIES,
  SIDE_MENU_LOGO_SIZE,
  sideMenuLogoUrl,
  type SideMenuAction,
} from '../rules/side_menu';
import { usePlaceProvider } from '../custom_code/widgets/place_observer';
import { placeholderImageUrl } from '../core/placeholder_image_url';
import { useDialogTitleId, useNavigator, useRoute } from '../platform/navigator';
import { useMenuServices } from '../services/menu_services';
import { AppIcon, type AppIconName } from './app_icons';
import { signOut } from '../session';
import { useGuestText } from '../core/language';
import { knownText } from '../rules/guest_texts/catalogue';

const ENTRY_ICONS: Record<SideMenuAction, AppIconName> = {
  menu: 'restaurantMenu',
  bill: 'payment',
  signOut: 'logout',
};

export function SideMenuDrawer() {
  const provider = usePlaceProvider();
  const navigator = useNavigator();
  const route = useRoute();
  const services = useMenuServices();
  const titleId = useDialogTitleId();
  const tr = useGuestText();
  const [failedLogo, setFailedLogo] = useState<string | null>(null);
  const placeLogo = provider.isLoaded ? provider.place.logo : '';
  const logo = sideMenuLogoUrl(
    placeLogo === failedLogo ? '' : placeLogo,
    placeholderImageUrl(SIDE_MENU_LOGO_SIZE, SIDE_MENU_LOGO_SIZE),
  );

  async function onEntry(action: SideMenuAction) {
    route.close();
    if (action === 'menu') return AppNavigation.goToMenu(navigator);
    if (action === 'bill') return AppNavigation.goToConta(navigator);
    if (!(await AppNavigation.confirmAdminPin(navigator))) return;
    const signedOut = await signOut(() => services.signOut());
    if (signedOut) {
      // The signed-out place's showcase and lists go with it.
      provider.unload();
      ScreenNavigation.resetTo(navigator, 'LoginScreen');
    } else {
      navigator.showSnackBar({
        message: tr('Não foi possível sair. Tente novamente.'),
        backgroundColor: AppColors.error,
        durationMs: 4000,
      });
    }
  }

  return (
    <nav
      aria-labelledby={titleId}
      style={{
        width: AppSizes.sideMenuWidth,
        maxWidth: '100vw',
        height: '100vh',
        boxSizing: 'border-box',
        padding: 24,
        background: AppColors.white,
        color: AppColors.mainText,
        fontFamily: 'Inter',
        overflowY: 'auto',
      }}
    >
      <h2 id={titleId} style={VISUALLY_HIDDEN}>
        {tr('Menu')}
      </h2>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button
          type="button"
          aria-label={tr('Fechar')}
          autoFocus
          onClick={() => route.close()}
          style={{
            width: 51,
            height: 51,
            borderRadius: '50%',
            border: `1px solid ${AppColors.lightGrey}`,
            background: AppColors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <AppIcon name="close" size={24} color={AppColors.mainText} />
        </button>
      </div>
      <img
        src={logo}
        alt="Logo"
        width={SIDE_MENU_LOGO_SIZE}
        height={SIDE_MENU_LOGO_SIZE}
        onError={() => setFailedLogo(logo)}
        style={{ display: 'block', margin: '24px 0', borderRadius: '50%', objectFit: 'cover' }}
      />
      <ul
        style={{
          listStyle: 'none',
          margin: 0,
          padding: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 24,
        }}
      >
        {SIDE_MENU_ENTRIES.map((entry) => (
          <li key={entry.action}>
            <button
              type="button"
              onClick={() => void onEntry(entry.action)}
              style={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: 16,
                padding: '12px 8px',
                border: 'none',
                borderRadius: 8,
                background: 'transparent',
                color: AppColors.mainText,
                fontFamily: 'Inter',
                fontSize: 18,
                fontWeight: 600,
                cursor: 'pointer',
                textAlign: 'left',
              }}
            >
              <AppIcon name={ENTRY_ICONS[entry.action]} size={26} color={AppColors.brand} />
              <span style={{ flex: 1 }}>{knownText(tr, entry.label)}</span>
              <AppIcon name="chevronRight" size={20} color={AppColors.dimText} />
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}

const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
