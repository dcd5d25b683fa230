// A person's round picture: the initials on a grey disc, covered by a local picture and then by a
// network picture when there is one. A picture that is loading or fails lets what lies under it show.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useLocalized } from '../providers/use_localized';
import './contact_avatar.css';

export interface ContactAvatarProps {
  /** A local picture (an `<img>`), laid over the initials. */
  image?: ReactNode;
  /** A network picture's full URL, laid over everything. */
  url?: string;
  firstName: string;
  lastName: string;
  width: number;
  height: number;
  /** A green (true) or grey (false) dot; none when absent. */
  isOnline?: boolean;
  /** Space between the outer ring and the disc. */
  padding?: number;
}

const firstCharacter = (text: string) => Array.from(text)[0] ?? '';

/** The first letters of both names, in capitals; an empty name adds nothing. */
export function avatarInitials(firstName: string, lastName: string): string {
  return (firstCharacter(firstName) + firstCharacter(lastName)).toUpperCase();
}

function NetworkPicture({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <img
      className={`contact-avatar-layer contact-avatar-picture${state === 'loaded' ? ' loaded' : ''}`}
      src={url}
      alt=""
      referrerPolicy="no-referrer"
      decoding="async"
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
    />
  );
}

/** The initials at size 60, scaled down (never up) to half the disc's width. */
function Initials({ text }: { text: string }) {
  const span = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = span.current;
    const disc = el?.parentElement;
    if (!el || !disc) return;
    const width = el.offsetWidth;
    const height = el.offsetHeight;
    if (width === 0 || height === 0) return;
    setScale(Math.min(1, disc.clientWidth / 2 / width, disc.clientHeight / height));
  }, [text]);
  return (
    <span
      ref={span}
      className="contact-avatar-initials"
      style={{ transform: `translate(-50%, -50%) scale(${scale})` }}
    >
      {text}
    </span>
  );
}

export function ContactAvatar({
  image,
  url,
  firstName,
  lastName,
  width,
  height,
  isOnline,
  padding = 2,
}: ContactAvatarProps) {
  const t = useLocalized();
  const initials = avatarInitials(firstName, lastName);
  const name = [firstName, lastName].filter((n) => n.trim() !== '').join(' ');
  const status = isOnline === undefined ? '' : t(isOnline ? 'a11y.online' : 'a11y.offline');
  const label = [name, status].filter((s) => s !== '').join(', ');
  return (
    <span
      className="contact-avatar"
      style={{ width, height, padding }}
      role="img"
      aria-label={label || undefined}
      aria-hidden={label ? undefined : true}
    >
      <span className="contact-avatar-disc">
        {initials !== '' && <Initials text={initials} />}
        {image !== undefined && image !== null && (
          <span className="contact-avatar-layer contact-avatar-image">{image}</span>
        )}
        {url ? <NetworkPicture key={url} url={url} /> : null}
      </span>
      {isOnline !== undefined && (
        <span className={`contact-avatar-dot ${isOnline ? 'online' : 'offline'}`} data-online={isOnline} />
      )}
    </span>
  );
}
