// A picture from the server: only URLs the app accepts, no referrer, a turning mark while it loads and
// a placeholder when it fails (or the URL was refused).
import { useState } from 'react';
import { ImageOff } from 'lucide-react';
import { APIHelper } from '../../../utils/helpers';
import { useLocalized } from '../../../providers/use_localized';
import './network_image.css';

export interface NetworkImageProps {
  /** A server path or absolute URL; checked before it is loaded. */
  url: string | undefined | null;
  alt?: string;
  fit?: 'cover' | 'contain';
  className?: string;
  /**
   * Fetched only once the page is laid out and the picture is on or near the screen: a row of a
   * list then gets its first frame without painting its picture in the same one.
   */
  lazy?: boolean;
}

export function NetworkImage({ url, alt = '', fit = 'cover', className, lazy }: NetworkImageProps) {
  const safe = APIHelper.fullURL(url ?? '');
  return <Picture key={safe} url={safe} alt={alt} fit={fit} className={className} lazy={lazy} />;
}

function Picture({
  url,
  alt,
  fit,
  className,
  lazy,
}: {
  url: string;
  alt: string;
  fit: 'cover' | 'contain';
  className?: string;
  lazy?: boolean;
}) {
  const t = useLocalized();
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  return (
    <span className={`network-image${className ? ` ${className}` : ''}`} data-state={state}>
      {url && state !== 'failed' && (
        <img
          src={url}
          alt={alt}
          referrerPolicy="no-referrer"
          decoding="async"
          loading={lazy ? 'lazy' : undefined}
          style={{ objectFit: fit }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <span className="network-image-progress" role="progressbar" aria-busy="true" />}
      {state === 'failed' && (
        <span className="network-image-failed" role="img" aria-label={t('news.imageFailed')}>
          <ImageOff size={24} aria-hidden />
        </span>
      )}
    </span>
  );
}
