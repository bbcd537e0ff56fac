/**
 * What a screen that is not built yet shows in its place: its title, a notice and a way back: "Voltar" to the
 * screen below, or, when it stands alone, "Voltar ao início", which starts the app again on the stored table.
 */
import { AppColors } from '../core/theme';
import { useDialogTitleId, useNavigator, useRoute } from '../platform/navigator';

export function StandInScreen({ title }: { title: string }) {
  const navigator = useNavigator();
  const { close } = useRoute();
  const canGoBack = navigator.canPop();
  // Shown as a dialog or side panel, the stand-in is named by its title.
  const titleId = useDialogTitleId();
  return (
    <div
      style={{
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        background: AppColors.pageBackground,
        color: AppColors.mainText,
        fontFamily: 'Inter',
      }}
    >
      <h1 id={titleId} style={{ margin: 0, fontSize: 28 }}>
        {title}
      </h1>
      <p style={{ margin: 0, color: AppColors.greyText }}>Esta tela ainda não está disponível.</p>
      <button
        type="button"
        onClick={() => (canGoBack ? close() : window.location.reload())}
        style={{
          padding: '12px 32px',
          border: 'none',
          borderRadius: 8,
          background: AppColors.mainText,
          color: AppColors.white,
          fontFamily: 'Inter',
          fontWeight: 600,
          fontSize: 16,
          cursor: 'pointer',
        }}
      >
        {canGoBack ? 'Voltar' : 'Voltar ao início'}
      </button>
    </div>
  );
}
