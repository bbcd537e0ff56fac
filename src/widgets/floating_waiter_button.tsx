/**
 * The floating "call the waiter" button that the guest pages place last, above everything else, in their
 * bottom-right corner. A tap opens the waiter-call dialog. `inline`: the same button in the flow of a bar of the
 * page's own (the menu's bottom bar), where it covers nothing. The dialog's code loads when the button is first
 * tapped (or soon after the button appears), so that it is not on the first screen's path.
 */
import { useEffect } from 'react';
import { AppColors, AppSizes } from '../core/theme';
import { FFButtonWidget } from '../morvel/morvel_widgets';
import { useNavigator } from '../platform/navigator';
import { useScreenSize } from '../platform/screen_size';
import { AppIcon } from './app_icons';
import { useGuestText } from '../core/language';
import { whenAppReady } from '../core/app_ready';

let modalCode: Promise<typeof import('./waiter_call_modal')> | undefined;

/**
 * The waiter-call dialog's module, loaded once the app is whole (a failed load is tried again at the next tap).
 */
function loadWaiterCallModal(): Promise<typeof import('./waiter_call_modal')> {
  modalCode ??= whenAppReady().then(() => import('./waiter_call_modal'));
  modalCode.catch(() => (modalCode = undefined));
  return modalCode;
}

/** How long after the button appears the dialog's code is fetched: the screen's first frames come first. */
const MODAL_PRELOAD_DELAY_MS = 1500;

export function FloatingWaiterButton({ inline = false }: { inline?: boolean }) {
  const navigator = useNavigator();
  const { width: w, height: h } = useScreenSize();
  const tr = useGuestText();

  useEffect(() => {
    const timer = setTimeout(() => void loadWaiterCallModal().catch(() => undefined), MODAL_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // Opens the dialog (a tap outside closes it) and returns once it is shown.
  const showWaiterModal = async () => {
    const { WaiterCallModal } = await loadWaiterCallModal();
    void navigator.showDialog(<WaiterCallModal />, { barrierDismissible: true });
  };

  return (
    <div
      style={{
        ...(inline
          ? { position: 'relative' }
          : { position: 'absolute', right: 0.03 * w, bottom: 0.03 * h, zIndex: 10 }),
        borderRadius: AppSizes.pillRadius,
        boxShadow: '0 4px 8px rgba(0, 0, 0, 0.2)',
      }}
    >
      <FFButtonWidget
        text={tr('Chamar Garçom')}
        icon={<AppIcon name="bell" size={0.016 * w} color={AppColors.white} />}
        onPressed={showWaiterModal}
        options={{
          width: 0.15 * w,
          height: 0.06 * h,
          color: AppColors.brand,
          borderRadius: AppSizes.pillRadius,
          elevation: 0,
          padding: { left: 0.015 * w, right: 0.015 * w, top: 0.01 * h, bottom: 0.01 * h },
          textStyle: { fontFamily: 'Inter', color: AppColors.white, fontWeight: 600, fontSize: 0.012 * w },
        }}
      />
    </div>
  );
}
