/*
 * Checks the header texts and the showcase circles against small literal inputs. One marketing
 * config feeds both showcaseCircles and showcaseMediaOf, so the index a circle carries can be held
 * against the list the showcase screen plays. The two must skip the same entries, or a tap would
 * start at the wrong medium.
 */
import { doc } from 'firebase/firestore';
import { MarketingConfigStruct } from '../backend/schema/structs/marketing_config_struct';
import { offlineFirestore } from '../test_support/offline_firestore';
import { showcaseMediaOf } from '../widgets/showcase_screen';
import {
  cartBadgeText,
  placeTitleText,
  showcaseCircles,
  showsBillButton,
  tableBadgeText,
} from './menu_header';

describe('menu header', () => {
  // The badge counts cart entries and ignores their quantities: one entry with quantity 3 gives
  // "1". An empty cart gives null, not "0".
  it.each([
    [[], null],
    [[{ quantity: 3 }], '1'],
    [[{}, {}], '2'],
  ])('a cart of %j shows the count %j', (cart, text) => {
    expect(cartBadgeText(cart)).toBe(text);
  });

  it('shows the bill button only with a current order, and the badge and title as stored', () => {
    expect([showsBillButton(null), showsBillButton(doc(offlineFirestore(), 'orders/o1'))]).toEqual([
      false,
      true,
    ]);
    expect([tableBadgeText(''), tableBadgeText('7')]).toEqual(['Mesa ', 'Mesa 7']);
    expect([placeTitleText(undefined), placeTitleText('Sabor da Casa')]).toEqual([' • ', 'Sabor da Casa • ']);
  });
});

describe('showcase circles', () => {
  const media = (video: string, image: string) => ({ originalVideoUrl: video, originalImageUrl: image });
  const config = MarketingConfigStruct.fromMap({
    mainMenuShowcaseVideos: [media('/v1.webm', ''), media('', ''), media('/v2.webm', '/p.svg')],
    mainMenuShowcaseImages: [
      media('', '/i1.svg'),
      media('', ''),
      media('/v3.webm', ''),
      media('', '/i2.svg'),
    ],
  });

  it('shows each entry by its video, else its image, else an empty circle; videos first', () => {
    expect(showcaseCircles(config).map((c) => `${c.kind}:${c.url}`)).toEqual([
      'video:/v1.webm',
      'empty:',
      'video:/v2.webm',
      'image:/i1.svg',
      'empty:',
      'video:/v3.webm',
      'image:/i2.svg',
    ]);
  });

  it('starts the showcase at the very medium of the tapped circle, at the first one for a medium it skips', () => {
    const played = showcaseMediaOf(config);
    const circles = showcaseCircles(config);
    // Only an entry with an address of its own list's kind advances the index: /v1.webm takes 0,
    // /v2.webm 1, /i1.svg 2, /i2.svg 3. The empty circles and /v3.webm, an image entry without an
    // image, get 0.
    expect(circles.map((c) => c.showcaseIndex)).toEqual([0, 0, 1, 2, 0, 0, 3]);
    // /v3.webm stays out of the comparison because its 0 points at /v1.webm in the played list.
    for (const circle of circles.filter(
      (c) => c.kind === 'image' || (c.kind === 'video' && c.url !== '/v3.webm'),
    )) {
      expect(played[circle.showcaseIndex]).toBe(circle.url);
    }
  });

  it('has no circles without showcase entries', () => {
    expect(showcaseCircles(new MarketingConfigStruct())).toEqual([]);
  });
});
