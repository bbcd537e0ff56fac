/** The app's entry point: runs start-up once, then the root application (or the reason start-up failed). */
import '@fontsource/inter/latin-300.css';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-800.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import { createElement, StrictMode, startTransition } from 'react';
import { holdUntilAppReady } from './core/app_ready';
import { registerScreens } from './core/navigation';
import { SCREENS } from './screen_table';
import { firstScreenElement, startUp } from './start_up';
import { NoConnectionNotice, StartupFailure, VimoMainApp } from './vimo_main_app';

/** Calls `run` once the frame after the current one's work has been painted (at once without frames). */
function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') setTimeout(run, 0);
  else requestAnimationFrame(() => setTimeout(run, 0));
}

/** Lets the page run what waits (a frame, input, a loaded script) before the next step: a task of its own. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function main(): Promise<void> {
  registerScreens(SCREENS);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  // React's renderer loads and is evaluated while start-up runs, in a task of its own.
  const renderer = import('react-dom/client').then(({ createRoot }) => createRoot(container));
  // Start-up runs in a task after the one that evaluated the app's modules.
  await nextTask();
  try {
    const started = await startUp({
      onNoConnection: () => void renderer.then((root) => root.render(createElement(NoConnectionNotice))),
    });
    const root = await renderer;
    holdUntilAppReady(started.finished);
    started.finished.catch((error: unknown) =>
      console.error('Start-up failed after the first screen:', error),
    );
    // The first screen is drawn in slices that leave the page responsive between them.
    startTransition(() =>
      root.render(
        createElement(
          StrictMode,
          null,
          createElement(VimoMainApp, {
            firstScreen: firstScreenElement(started.firstScreen),
            placeProvider: started.placeProvider,
            // The rest of start-up runs once the first screen is on the glass, not while it is drawn.
            onFirstScreenShown: () => afterNextPaint(started.firstScreenPainted),
          }),
        ),
      ),
    );
  } catch (error) {
    console.error('Start-up failed:', error);
    (await renderer).render(
      createElement(StartupFailure, { reason: error instanceof Error ? error.message : String(error) }),
    );
  }
}

void main();
