// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarketingConfigStruct } from '../backend/schema/structs/marketing_config_struct';
import { MarketingMediaStruct } from '../backend/schema/structs/marketing_media_struct';
import { isVideoUrl, SHOWCASE_IMAGE_MS, ShowcaseScreen, showcaseMediaOf } from './showcase_screen';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function shown(): string {
  const video = document.querySelector('video');
  return video
    ? `video:${video.getAttribute('src')}`
    : `image:${document.querySelector('img')?.getAttribute('src')}`;
}

describe('showcase media', () => {
  it('lists the videos first, then the images, leaving out empty addresses', () => {
    const config = new MarketingConfigStruct({
      mainMenuShowcaseImages: [
        new MarketingMediaStruct({ originalImageUrl: 'i1.jpg' }),
        new MarketingMediaStruct({ originalImageUrl: '' }),
      ],
      mainMenuShowcaseVideos: [
        new MarketingMediaStruct({ originalVideoUrl: 'v1.mp4' }),
        new MarketingMediaStruct({}),
        new MarketingMediaStruct({ originalVideoUrl: 'v2.mp4' }),
      ],
    });
    expect(showcaseMediaOf(config)).toEqual(['v1.mp4', 'v2.mp4', 'i1.jpg']);
    expect(showcaseMediaOf(new MarketingConfigStruct())).toEqual([]);
  });

  it.each([
    ['https://cdn/x/CLIP.MP4', true],
    ['a.mov', true],
    ['a.avi?x=1', true],
    ['https://host/video/123', true],
    ['https://host/photo.jpg', false],
    ['https://host/mp4.png', false],
  ])('%s is a video: %s', (url, video) => {
    expect(isVideoUrl(url)).toBe(video);
  });
});

describe('ShowcaseScreen', () => {
  it('plays videos to their end and shows images for 10 s, looping', () => {
    render(
      <ShowcaseScreen mediaUrls={['v1.mp4', 'v2.mp4', 'i1.jpg', 'i2.jpg']} startIndex={0} onExit={vi.fn()} />,
    );
    const seen = [shown()];
    const player = () => document.querySelector('video')!;
    fireEvent.loadedData(player());
    expect(player().muted).toBe(true);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
    fireEvent.ended(player());
    seen.push(shown());
    fireEvent.ended(player());
    seen.push(shown());
    act(() => vi.advanceTimersByTime(SHOWCASE_IMAGE_MS - 1));
    expect(shown()).toBe('image:i1.jpg');
    act(() => vi.advanceTimersByTime(1));
    seen.push(shown());
    act(() => vi.advanceTimersByTime(SHOWCASE_IMAGE_MS));
    seen.push(shown());
    expect(seen).toEqual(['video:v1.mp4', 'video:v2.mp4', 'image:i1.jpg', 'image:i2.jpg', 'video:v1.mp4']);
  });

  it('keeps the video address when the player is released and set up again on a remount', () => {
    render(
      <StrictMode>
        <ShowcaseScreen mediaUrls={['v1.mp4', 'i1.jpg']} startIndex={0} onExit={vi.fn()} />
      </StrictMode>,
    );
    expect(shown()).toBe('video:v1.mp4');
    fireEvent.loadedData(document.querySelector('video')!);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
  });

  it('skips a video that cannot be played', () => {
    render(<ShowcaseScreen mediaUrls={['bad.mp4', 'i1.jpg']} startIndex={0} onExit={vi.fn()} />);
    fireEvent.error(document.querySelector('video')!);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error loading video: /));
    expect(shown()).toBe('image:i1.jpg');
  });

  it('shows a single image again after 10 s', () => {
    render(<ShowcaseScreen mediaUrls={['only.jpg']} startIndex={0} onExit={vi.fn()} />);
    const first = document.querySelector('img');
    act(() => vi.advanceTimersByTime(SHOWCASE_IMAGE_MS));
    expect(shown()).toBe('image:only.jpg');
    expect(document.querySelector('img')).not.toBe(first);
  });

  it('starts at the given item and begins again at the first when the index is outside the list', () => {
    const { unmount } = render(
      <ShowcaseScreen mediaUrls={['a.jpg', 'b.jpg']} startIndex={1} onExit={vi.fn()} />,
    );
    expect(shown()).toBe('image:b.jpg');
    unmount();
    render(<ShowcaseScreen mediaUrls={['a.jpg', 'b.jpg']} startIndex={5} onExit={vi.fn()} />);
    expect(shown()).toBe('image:a.jpg');
    act(() => vi.advanceTimersByTime(SHOWCASE_IMAGE_MS));
    expect(shown()).toBe('image:b.jpg');
  });

  it('calls the exit action once on a tap and then stops advancing', () => {
    const onExit = vi.fn();
    render(<ShowcaseScreen mediaUrls={['a.jpg', 'b.jpg']} startIndex={0} onExit={onExit} />);
    fireEvent.click(screen.getByTestId('showcase'));
    fireEvent.click(screen.getByTestId('showcase'));
    expect(onExit).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(SHOWCASE_IMAGE_MS * 2));
    expect(shown()).toBe('image:a.jpg');
  });
});
