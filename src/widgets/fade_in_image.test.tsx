// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FadeInImage } from './fade_in_image';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const picture = (src: string) => (
  <FadeInImage src={src} width={200} height={100} fit="cover" fallback="broken" fallbackBackground="grey" />
);

describe('FadeInImage', () => {
  it('fades a picture in once it has loaded; a new address starts transparent again, also after a failure', () => {
    const { container, rerender } = render(picture('/a.jpg'));
    const first = container.querySelector('img')!;
    expect(first.dataset.shown).toBeUndefined();
    fireEvent.load(first);
    expect(first.dataset.shown).toBe('faded');

    rerender(picture('/b.jpg'));
    const second = container.querySelector('img')!;
    expect(second).not.toBe(first);
    expect(second.dataset.shown).toBeUndefined();
    fireEvent.error(second);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('broken');

    rerender(picture('/c.jpg'));
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/c.jpg');
  });

  it('shows a picture the browser has already decoded at once, without the fade', () => {
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(200);
    const { container } = render(picture('/a.jpg'));
    expect(container.querySelector('img')!.dataset.shown).toBe('at-once');
  });
});
