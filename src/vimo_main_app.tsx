/**
 * The root application: the place provider for every screen, the one navigator (with the app's navigator key)
 * inside the one inactivity detector with the follow-ups of the staff's answers (the current order closed, the
 * waiter on the way), the theme and the title "Vimo 2.0"; a render-error boundary around them
 * shows a message with "Tentar novamente" instead of a blank page (each screen has one of its own as well).
 */
import { lazy, Suspense, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { whenAppReady } from './core/app_ready';
import { preloadRenderErrorLog, RenderErrorBoundary } from './core/render_error_boundary';
import { useGuestText } from './core/language';
import { AppColors, AppTheme } from './core/theme';
import { knownText } from './rules/guest_texts/catalogue';
import { PlaceProviderScope, type PlaceProvider } from './custom_code/widgets/place_observer';
import { CircularProgressIndicator } from './morvel/morvel_widgets';
import { AppNavigator, appNavigatorKey } from './platform/navigator';
import { InactivityDetector, type InactivityDetectorKey } from './widgets/inactivity_detector';

export const APP_TITLE = 'Vimo 2.0';

// They follow the database: their code (and the database client's) loads once the app is whole, after the
// first screen has been painted.
const GuestFollowUps = lazy(() =>
  whenAppReady()
    .then(() => import('./widgets/guest_follow_ups'))
    .then((module) => ({ default: module.GuestFollowUps })),
);

export interface VimoMainAppProps {
  firstScreen: ReactNode;
  placeProvider: PlaceProvider;
  /** Called once the first screen has been committed to the page. */
  onFirstScreenShown?: () => void;
}

/** The state of the app's single inactivity detector. */
const inactivityDetectorKey: InactivityDetectorKey = { current: null };

export function VimoMainApp({ firstScreen, placeProvider, onFirstScreenShown }: VimoMainAppProps) {
  const theme = AppTheme.theme;
  const tr = useGuestText();
  // "Tentar novamente" after a failure outside every screen starts the app's screens afresh.
  const [restarts, setRestarts] = useState(0);
  const shown = useRef(onFirstScreenShown);
  useEffect(() => {
    document.title = APP_TITLE;
    preloadRenderErrorLog();
    shown.current?.();
  }, []);
  return (
    <PlaceProviderScope provider={placeProvider}>
      <div
        style={{
          position: 'fixed',
          inset: 0,
          fontFamily: `${theme.fontFamily}, sans-serif`,
          color: theme.colorScheme.onBackground,
          background: AppColors.pageBackground,
        }}
      >
        <RenderErrorBoundary where="app" root onRetry={() => setRestarts((count) => count + 1)}>
          <InactivityDetector key={restarts} detectorKey={inactivityDetectorKey}>
            <AppNavigator
              home={firstScreen}
              navigatorKey={appNavigatorKey}
              labelText={(label) => knownText(tr, label)}
            />
            <Suspense fallback={null}>
              <GuestFollowUps />
            </Suspense>
          </InactivityDetector>
        </RenderErrorBoundary>
      </div>
    </PlaceProviderScope>
  );
}

VimoMainApp.inactivityDetectorKey = inactivityDetectorKey;

const START_UP_PAGE: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: 32,
  boxSizing: 'border-box',
  fontFamily: 'Inter, sans-serif',
  background: AppColors.pageBackground,
  color: AppColors.mainText,
  textAlign: 'center',
};

/** What start-up shows instead of an empty page when it cannot finish. */
export function StartupFailure({ reason }: { reason: string }) {
  return (
    <main>
      <div role="alert" style={START_UP_PAGE}>
        <h1 style={{ margin: 0, fontSize: 28, color: AppColors.brand }}>Não foi possível iniciar o app</h1>
        <p style={{ margin: 0, fontSize: 18, maxWidth: 720, wordBreak: 'break-word' }}>{reason}</p>
        <p style={{ margin: 0, fontSize: 14, color: '#57636C' }}>
          Reinicie o app. Se o problema continuar, avise a equipe.
        </p>
      </div>
    </main>
  );
}

/** What start-up shows while the stored place cannot be read for want of a connection and it keeps trying. */
export function NoConnectionNotice() {
  return (
    <main>
      <div role="status" style={START_UP_PAGE}>
        <CircularProgressIndicator color={AppColors.brand} />
        <p style={{ margin: 0, fontSize: 22 }}>Sem conexão com o servidor — tentando novamente</p>
      </div>
    </main>
  );
}
