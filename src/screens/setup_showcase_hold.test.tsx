// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarketingConfigStruct } from '../backend/schema/structs/marketing_config_struct';
import { MarketingMediaStruct } from '../backend/schema/structs/marketing_media_struct';
import type { PlacesRecord } from '../backend/schema/places_record';
import {
  FakePlaceProvider,
  fakePlace,
  fakeTable,
  offlineFirestore,
  renderScreen,
  setTabletWindow,
} from '../test_support/screen_harness';
import { INACTIVITY_LIMIT_MS, InactivityDetector } from '../widgets/inactivity_detector';
import { HorizontalStart } from './horizontal_start';
import { LoginScreen } from './login_screen';
import { OrderSelectionScreen } from './order_selection_screen';
import { PlaceSelectionScreen } from './place_selection_screen';
import { TableSelectionScreen } from './table_selection_screen';

/** A place whose showcase has one picture: idle for 30 s, it covers whatever does not hold it back. */
function placeWithShowcase(): PlacesRecord {
  // `mainMenuShowcaseImages` is the only field set here, so a showcase seen in these tests can
  // only come from this one picture.
  const marketingConfig = new MarketingConfigStruct({
    mainMenuShowcaseImages: [new MarketingMediaStruct({ originalImageUrl: 'vitrine.jpg' })],
  });
  return { ...fakePlace('centro'), marketingConfig } as PlacesRecord;
}

/**
 * Shared run of the tests: it fills a fake provider with the place and one table, mounts the given
 * screen inside the `InactivityDetector` and lets the idle limit go by untouched.
 */
async function renderIdle(content: ReactNode) {
  const provider = new FakePlaceProvider();
  provider.updatePlaceFromRecord(placeWithShowcase());
  provider.setTables([fakeTable('centro', '1')]);
  renderScreen(<InactivityDetector>{content}</InactivityDetector>, provider);
  // Two full limits pass, 60 s for a limit of 30 s, so the assertion is well past the moment the
  // showcase would start. `act` lets React apply the state changes the timers cause before the
  // caller looks at the screen.
  await act(() => vi.advanceTimersByTimeAsync(INACTIVITY_LIMIT_MS * 2));
}

beforeEach(() => {
  offlineFirestore();
  setTabletWindow();
  // The fake clock has to be in place before a test renders, or timers started on mounting would
  // run in real time.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so timers cleared on unmount
  // belong to the clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the idle showcase and the set-up screens', () => {
  // The first element of each row fills the `%s` of the title; the second is the screen to render.
  it.each<[string, ReactNode]>([
    ['sign-in', <LoginScreen key="s" />],
    [
      'place choice',
      <PlaceSelectionScreen
        key="p"
        uid="u1"
        places={[]}
        isAdmin={false}
        hasMore={false}
        lastPlaceName={null}
      />,
    ],
    ['table choice', <TableSelectionScreen key="t" />],
    ['open-order choice', <OrderSelectionScreen key="o" tableNumber="1" orders={[]} />],
  ])('the %s screen holds it back while staff pause', async (_, content) => {
    await renderIdle(content);
    expect(screen.queryByTestId('showcase')).toBeNull();
  });

  // Counterpart of the cases above: it proves that the showcase does appear under `renderIdle`, so
  // its absence there comes from the screens.
  it("the welcome screen, the guests' first screen, lets it play", async () => {
    await renderIdle(<HorizontalStart />);
    expect(screen.getByTestId('showcase')).toBeInTheDocument();
  });
});
