// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoThumbnailWidget } from './video_thumbnail_widget';

afterEach(() => cleanup());

describe('VideoThumbnailWidget', () => {
  it.each([
    ['a frame', () => Promise.resolve('blob:frame'), 'img'],
    ['no frame', () => Promise.resolve(null), 'placeholder'],
    ['an unreadable video', () => Promise.reject(new Error('decode')), 'placeholder'],
  ])('shows a spinner, then for %s its result', async (_, makeThumbnail, shows) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { container } = render(
      <VideoThumbnailWidget
        videoUrl="/demo/video.webm"
        width={120}
        height={120}
        makeThumbnail={makeThumbnail}
      />,
    );
    expect(screen.getByTestId('video-thumbnail-loading')).toBeInTheDocument();
    if (shows === 'img') {
      await waitFor(() => expect(container.querySelector('img')).toHaveAttribute('src', 'blob:frame'));
    } else {
      expect(await screen.findByTestId('video-thumbnail-placeholder')).toBeInTheDocument();
    }
    expect(screen.queryByTestId('video-thumbnail-loading')).toBeNull();
    log.mockRestore();
  });

  it('makes its thumbnail once: a new address at the same place keeps the first picture', async () => {
    const makeThumbnail = vi.fn((url: string) => Promise.resolve(`blob:${url}`));
    const { rerender, container } = render(
      <VideoThumbnailWidget videoUrl="a.webm" width={80} height={80} makeThumbnail={makeThumbnail} />,
    );
    await waitFor(() => expect(container.querySelector('img')).toBeInTheDocument());
    rerender(<VideoThumbnailWidget videoUrl="b.webm" width={80} height={80} makeThumbnail={makeThumbnail} />);
    expect(makeThumbnail).toHaveBeenCalledTimes(1);
    expect(container.querySelector('img')).toHaveAttribute('src', 'blob:a.webm');
  });
});
