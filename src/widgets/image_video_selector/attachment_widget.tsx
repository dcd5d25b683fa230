// The thumbnail of an attached picture, with optional remove and play buttons. The tile itself takes
// no taps: callers put it into their own tap target.
import { useEffect, useState } from 'react';
import { Play, X } from 'lucide-react';
import { AssetIcon } from '../buttons';
import { useLocalized } from '../../providers/use_localized';
import type { PickedFile } from './picked_file';
import './attachment_widget.css';

export interface AttachmentWidgetProps {
  /** A local picture; `url` wins when both are given. */
  file?: PickedFile;
  /** A picture on the network (a full URL). */
  url?: string;
  isVideo?: boolean;
  removable?: boolean;
  onRemove?: () => void;
  onPlay?: () => void;
}

export function AttachmentWidget({
  file,
  url,
  isVideo = false,
  removable = false,
  onRemove,
  onPlay,
}: AttachmentWidgetProps) {
  const t = useLocalized();
  const source = url || file?.path || '';
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [source]);
  return (
    <div className="attachment">
      {source !== '' && !failed ? (
        <img
          className="attachment-picture"
          src={source}
          alt=""
          decoding="async"
          onError={() => setFailed(true)}
        />
      ) : (
        <div className="attachment-picture attachment-empty" />
      )}
      {removable && (
        <button
          type="button"
          className="attachment-remove"
          aria-label={t('a11y.removeAttachment')}
          onClick={onRemove}
        >
          <AssetIcon asset="assets/images/cancel_icon.svg" width={12} fallback={X} />
        </button>
      )}
      {isVideo && (
        <button type="button" className="attachment-play" aria-label={t('a11y.playVideo')} onClick={onPlay}>
          <AssetIcon asset="assets/images/play_icon.svg" width={12} fallback={Play} />
        </button>
      )}
    </div>
  );
}
