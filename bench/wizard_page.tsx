// The page of the wizard benchmark: the product wizard of the 10 × 20 fixture product on its own, as the app
// shows it (inside the navigator, with the Inter font), and a probe that times each tap to the next frame.
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import { createRoot } from 'react-dom/client';
import { registerScreens, screenElement } from '../src/core/navigation';
import { SCREENS } from '../src/screen_table';
import { PlaceProvider, PlaceProviderScope } from '../src/custom_code/widgets/place_observer';
import { AppNavigator } from '../src/platform/navigator';
import { menuItemRecord } from '../src/test_support/menu_item_record';
import { wizardFixtureMenuItemData } from './wizard_fixture';

declare global {
  interface Window {
    /** Milliseconds from each tap (its click, before the app handles it) to the end of the next frame. */
    __tapToFrameMs: number[];
  }
}

window.__tapToFrameMs = [];
// Capturing on the window runs before the app's own handlers; the frame after the tap is over when a task
// queued from its animation-frame callback runs.
window.addEventListener(
  'click',
  () => {
    const tapped = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__tapToFrameMs.push(performance.now() - tapped);
      channel.port2.postMessage(undefined);
    });
  },
  { capture: true },
);

const item = menuItemRecord(wizardFixtureMenuItemData, 'bench-wizard');
registerScreens(SCREENS);
createRoot(document.getElementById('root')!).render(
  <PlaceProviderScope provider={new PlaceProvider()}>
    <AppNavigator home={screenElement('HorizontalTelaProdutoStep1', { menuItem: item })} />
  </PlaceProviderScope>,
);
