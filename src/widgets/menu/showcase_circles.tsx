/** The menu's row of showcase circles: a tap plays the showcase from that entry (a video, a picture, or nothing). */
import { useGuestText } from '../../core/language';
import { AppColors, MenuSizes } from '../../core/theme';
import type { ShowcaseCircle } from '../../rules/menu_header';
import { AppIcon } from '../app_icons';
import { FadeInImage } from '../fade_in_image';
import { CENTRED_OVERLAY } from '../style_primitives';
import { VideoThumbnailWidget } from '../video_thumbnail_widget';

export function ShowcaseCircles(props: {
  circles: readonly ShowcaseCircle[];
  w: number;
  margin: number;
  onTap: (circle: ShowcaseCircle) => void;
}) {
  const size = MenuSizes.showcaseCircle * props.w;
  const gap = MenuSizes.showcaseGap * props.w;
  const tr = useGuestText();
  return (
    <ul
      aria-label={tr('Vitrine')}
      style={{
        listStyle: 'none',
        margin: 0,
        padding: `${gap}px ${props.margin}px`,
        display: 'flex',
        flexWrap: 'wrap',
        gap,
      }}
    >
      {props.circles.map((circle, index) => (
        <li key={index}>
          <button
            type="button"
            aria-label={tr('Vitrine {number}', { number: index + 1 })}
            onClick={() => props.onTap(circle)}
            style={{
              position: 'relative',
              width: size,
              height: size,
              padding: 0,
              border: 'none',
              borderRadius: '50%',
              overflow: 'hidden',
              background: AppColors.lightFill,
              cursor: 'pointer',
              display: 'block',
            }}
          >
            {circle.kind === 'video' && (
              <>
                <VideoThumbnailWidget videoUrl={circle.url} width={size} height={size} />
                <span style={CENTRED_OVERLAY}>
                  <AppIcon name="playCircle" size={32} color={AppColors.white} />
                </span>
              </>
            )}
            {circle.kind === 'image' && (
              <FadeInImage
                src={circle.url}
                width={600}
                height={600}
                eager
                fit="cover"
                fallback={<AppIcon name="image" size={size * 0.35} color={AppColors.grey} />}
                fallbackBackground={AppColors.lightGrey}
              />
            )}
            {circle.kind === 'empty' && (
              <span style={CENTRED_OVERLAY}>
                <AppIcon name="image" size={size * 0.35} color={AppColors.grey} />
              </span>
            )}
            <span
              aria-hidden="true"
              style={{
                position: 'absolute',
                inset: 0,
                borderRadius: '50%',
                border: `2px solid ${circle.kind === 'video' ? AppColors.brand : AppColors.grey}`,
                pointerEvents: 'none',
              }}
            />
          </button>
        </li>
      ))}
    </ul>
  );
}
