// A person's round picture: the initials on a grey disc, covered by a local picture and then by a
// network picture when there is one. A picture that is loading or fails lets what lies under it show.
import { useEffect, useRef, useState, type ReactNode } from 'react';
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

/** The sizes a resize observation reports, without asking the layout for them. */
function observedSize(entry: ResizeObserverEntry): { width: number; height: number } {
  const box = entry.borderBoxSize?.[0];
  return box
    ? { width: box.inlineSize, height: box.blockSize }
    : { width: entry.contentRect.width, height: entry.contentRect.height };
}

/**
 * The initials at size 60, scaled down (never up) to half the disc's width. The sizes come from a
 * resize observer, which reports them after layout and before paint, so drawing a list of avatars
 * never forces a layout inside a commit; the scale is written to the element, not to React state.
 */
function Initials({ text }: { text: string }) {
  const span = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = span.current;
    const disc = el?.parentElement;
    if (!el || !disc || typeof ResizeObserver === 'undefined') return;
    const sizes = new Map<Element, { width: number; height: number }>();
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) sizes.set(entry.target, observedSize(entry));
      const own = sizes.get(el);
      const room = sizes.get(disc);
      if (!own || !room || own.width === 0 || own.height === 0) return;
      const scale = Math.min(1, room.width / 2 / own.width, room.height / own.height);
      el.style.setProperty('--initials-scale', String(scale));
    });
    observer.observe(el);
    observer.observe(disc);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={span} className="contact-avatar-initials">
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
