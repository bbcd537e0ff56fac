/**
 * The order-sent dialog over the menu after a successful send: a check mark, the title, a short text (that the
 * order awaits approval where lines of it wait for the staff's approval) and "Ok", the only way to close it.
 */
import { ORDER_SENT_TEXTS } from '../rules/cart_drawer';
import { AppColors } from '../core/theme';
import { FFButtonWidget } from '../morvel/morvel_widgets';
import { DialogTitle, useRoute } from '../platform/navigator';
import { useScreenSize } from '../platform/screen_size';
import { AppIcon } from '../widgets/app_icons';
import { useGuestText } from '../core/language';
import type { HorizontalModalPedidoEnviadoProps } from '../core/screen_props';

export function HorizontalModalPedidoEnviado({ awaitsApproval = false }: HorizontalModalPedidoEnviadoProps) {
  const route = useRoute();
  const tr = useGuestText();
  const { width: w, height: h } = useScreenSize();
  return (
    <div
      style={{
        width: 0.639 * w,
        minHeight: 0.4 * h,
        maxHeight: 0.8 * h,
        boxSizing: 'border-box',
        padding: 0.03 * w,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.02 * h,
        background: AppColors.white,
        borderRadius: 24,
        fontFamily: 'Inter',
        color: AppColors.mainText,
        textAlign: 'center',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          background: AppColors.openGreenLight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon name="check" size={56} color={AppColors.success} />
      </div>
      <DialogTitle style={{ margin: 0, fontSize: 32, fontWeight: 700 }}>
        {tr(ORDER_SENT_TEXTS.title)}
      </DialogTitle>
      <p style={{ margin: 0, fontSize: 20, color: AppColors.greyText }}>
        {tr(awaitsApproval ? ORDER_SENT_TEXTS.awaitingApproval : ORDER_SENT_TEXTS.message)}
      </p>
      <FFButtonWidget
        text={tr(ORDER_SENT_TEXTS.ok)}
        onPressed={() => route.close()}
        options={{
          width: 0.2 * w,
          height: 56,
          elevation: 0,
          color: AppColors.brand,
          borderRadius: 8,
          textStyle: { fontFamily: 'Inter', fontWeight: 700, fontSize: 24, color: AppColors.white },
        }}
      />
    </div>
  );
}
