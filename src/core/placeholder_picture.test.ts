/*
 * Draws the placeholder at five sizes, square and oblong, and checks the SVG text itself. The
 * address function is then compared with that same drawing, which holds only while the
 * configuration in force names no placeholder-image service.
 */
import { placeholderImageUrl } from './placeholder_image_url';
import { placeholderPictureSvg, placeholderPictureUrl } from './placeholder_picture';

describe('placeholder pictures', () => {
  it.each([
    ['a menu card', 300, 200],
    ['the side menu header', 50, 50],
    ['the side menu logo', 123, 123],
    ['the product wizard', 973, 1730],
    ['the product gallery', 656, 1166],
  ])('%s: a plate on the brand tint at %i × %i, without any text', (_, width, height) => {
    const svg = placeholderPictureSvg(width, height);
    // Anchored at the start because the inner rectangles carry the same width and height.
    expect(svg).toMatch(new RegExp(`^<svg [^>]*width="${width}" height="${height}"`));
    expect(svg).toContain('fill="#E94E1B" fill-opacity="0.12"');
    expect(svg).toContain('<circle');
    expect(svg).not.toMatch(/<text|×/);
  });

  it('is drawn by the app itself unless a placeholder-image service is configured', () => {
    expect(placeholderImageUrl(300, 200)).toBe(placeholderPictureUrl(300, 200));
    expect(decodeURIComponent(placeholderPictureUrl(300, 200))).toBe(
      `data:image/svg+xml,${placeholderPictureSvg(300, 200)}`,
    );
  });
});
