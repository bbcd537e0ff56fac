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
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadCssColourSyntax } from './backend/schema/util/firestore_util';
import { registerScreens } from './core/navigation';
import { SCREENS } from './screen_table';
import { firstScreenElement, startUp } from './start_up';
import { NoConnectionNotice, StartupFailure, VimoMainApp } from './vimo_main_app';

/** How long after the first screen is handed to React the code it does not need yet starts loading. */
const AFTER_FIRST_SCREEN_MS = 1500;

async function main(): Promise<void> {
  registerScreens(SCREENS);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container);
  try {
    const { firstScreen, placeProvider } = await startUp({
      onNoConnection: () => root.render(createElement(NoConnectionNotice)),
    });
    root.render(
      createElement(
        StrictMode,
        null,
        createElement(VimoMainApp, { firstScreen: firstScreenElement(firstScreen), placeProvider }),
      ),
    );
    // Colour texts in notations other than the hexadecimal ones are read once their syntax is loaded: it loads
    // once the first screen has been drawn and has settled, so that reads made later find it ready.
    setTimeout(() => loadCssColourSyntax().catch(() => undefined), AFTER_FIRST_SCREEN_MS);
  } catch (error) {
    console.error('Start-up failed:', error);
    root.render(
      createElement(StartupFailure, { reason: error instanceof Error ? error.message : String(error) }),
    );
  }
}

void main();
