// One camera of the grid: its cover (or the still) with the Live/archive badge, the online dot, the
// name and the favourite star.
import { useState } from 'react';
import type { CameraModel } from '../../../data/models/nonAuth/camera_model';
import { APIHelper } from '../../../utils/helpers';
import { useLocalized } from '../../../providers/use_localized';
import { AssetIcon, assetUrl } from '../../../widgets/buttons';

/**
 * Draws one camera from the given model and passes taps up to its parent. The button that opens
 * the camera and the star are siblings, not nested, so a tap on the star calls onFavoriteTap
 * without also reaching onTap. The only state kept here is whether the cover image failed to load;
 * the badge, the dot and the star follow the camera passed in.
 */
export interface VideoCardProps {
  camera: CameraModel;
  /**
   * The card does not flip the star itself: the star changes once the parent renders it with a
   * camera whose isFavorite differs.
   */
  onFavoriteTap: () => void;
  onTap: () => void;
}

export function VideoCard({ camera, onFavoriteTap, onTap }: VideoCardProps) {
  const t = useLocalized();
  // Set by the image's onError. It swaps the image for an icon, so the browser's broken-image mark
  // is not left over the still.
  const [failed, setFailed] = useState(false);
  // Without a cover neither the image nor the failure icon is rendered, and the still set as the
  // background stays visible.
  const cover = camera.cover ? APIHelper.fullURL(camera.cover) : '';
  return (
    <div
      className="video-card"
      data-testid={`camera-${camera.id}`}
      data-favorite={camera.isFavorite || undefined}
    >
      <button type="button" className="video-card-tap" aria-label={camera.name ?? ''} onClick={onTap} />
      <div
        className="video-card-picture"
        style={{ backgroundImage: `url("${assetUrl('assets/images/player_placeholder.jpg')}")` }}
      >
        {cover &&
          (failed ? (
            <span className="video-card-no-cover" data-testid="cover-failed">
              <AssetIcon asset="assets/images/video_icon.svg" width={32} />
            </span>
          ) : (
            <img src={cover} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />
          ))}
        <span className={`video-card-badge${camera.online ? ' live' : ''}`}>
          {camera.online ? t('cameras.live') : t('cameras.archive')}
        </span>
      </div>
      <div className="video-card-row">
        <span className={`video-card-dot${camera.online ? ' online' : ''}`} />
        <span className="video-card-name">{camera.name ?? ''}</span>
        <button
          type="button"
          className="video-card-star"
          aria-label={camera.isFavorite ? t('cameras.favoriteRemove') : t('cameras.favoriteAdd')}
          aria-pressed={camera.isFavorite}
          data-testid="favorite"
          onClick={onFavoriteTap}
        >
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"
              fill={camera.isFavorite ? 'currentColor' : 'none'}
              stroke="currentColor"
              strokeWidth="1.8"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      </div>
    </div>
  );
}
