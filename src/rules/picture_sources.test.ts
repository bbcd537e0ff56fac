/*
 * Checks which picture addresses yield a two-width source set, keeping query and extension case,
 * and which yield none.
 */
import { pictureSourceSet } from './picture_sources';

describe('picture widths', () => {
  // The pattern wants a dot right after "-640", so "-6400.jpg" does not match.
  it.each([
    ['/demo/photos/picanha-640.jpg', '/demo/photos/picanha-320.jpg 320w, /demo/photos/picanha-640.jpg 640w'],
    [
      'https://cdn.example/a/b-640.webp?v=2',
      'https://cdn.example/a/b-320.webp?v=2 320w, https://cdn.example/a/b-640.webp?v=2 640w',
    ],
    ['/x/y-640.JPEG', '/x/y-320.JPEG 320w, /x/y-640.JPEG 640w'],
    ['/demo/picanha.svg', undefined],
    ['/demo/photos/picanha-320.jpg', undefined],
    ['/demo/photos/picanha-6400.jpg', undefined],
    ['', undefined],
  ])('%j comes as %j', (src, sources) => {
    expect(pictureSourceSet(src)).toBe(sources);
  });
});
