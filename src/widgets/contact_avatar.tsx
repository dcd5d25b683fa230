// A person's round picture: the initials on a grey disc, covered by a local picture and then by a
// network picture when there is one. A picture that is loading or fails lets what lies under it show.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useLocalized, type Translate } from '../providers/use_localized';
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

// One observer for every avatar's initials and disc: a list draws dozens of avatars at once.
const observedSizes = new WeakMap<Element, { width: number; height: number }>();
const initialsOf = new WeakMap<Element, HTMLElement>();
// The scale found for the same initials in a disc of the same size, given to the next such avatar
// when it is drawn, so that most rows of a list need no second style pass once the observer reports.
const scaleFor = new Map<string, string>();
const scaleKeyOf = new WeakMap<Element, string>();
let initialsObserver: ResizeObserver | null = null;

function fitInitials(el: HTMLElement) {
  const own = observedSizes.get(el);
  const room = el.parentElement ? observedSizes.get(el.parentElement) : undefined;
  if (!own || !room || own.width === 0 || own.height === 0) return;
  const scale = String(Math.min(1, room.width / 2 / own.width, room.height / own.height));
  const key = scaleKeyOf.get(el);
  if (key !== undefined) scaleFor.set(key, scale);
  if (el.style.getPropertyValue('--initials-scale') !== scale)
    el.style.setProperty('--initials-scale', scale);
}

function sharedObserver(): ResizeObserver {
  initialsObserver ??= new ResizeObserver((entries) => {
    const touched = new Set<HTMLElement>();
    for (const entry of entries) {
      observedSizes.set(entry.target, observedSize(entry));
      const el = initialsOf.get(entry.target);
      if (el) touched.add(el);
    }
    for (const el of touched) fitInitials(el);
  });
  return initialsObserver;
}

/**
 * The initials at size 60, scaled down (never up) to half the disc's width. The sizes come from a
 * resize observer, which reports them after layout and before paint, so drawing a list of avatars
 * never forces a layout inside a commit; the scale is written to the element, not to React state.
 * Observed from a layout effect, the first report comes in the frame that first lays the avatar out,
 * so a list's new rows are painted once, already scaled; initials seen before in a disc of the same
 * size are drawn with the scale found then.
 */
function Initials({ text, disc }: { text: string; disc: string }) {
  const span = useRef<HTMLSpanElement>(null);
  const key = `${disc} ${text}`;
  useLayoutEffect(() => {
    const el = span.current;
    const room = el?.parentElement;
    if (!el || !room || typeof ResizeObserver === 'undefined') return;
    const observer = sharedObserver();
    initialsOf.set(el, el);
    initialsOf.set(room, el);
    scaleKeyOf.set(el, key);
    observer.observe(el);
    observer.observe(room);
    return () => {
      observer.unobserve(el);
      observer.unobserve(room);
      observedSizes.delete(el);
      observedSizes.delete(room);
    };
  }, [key]);
  const known = scaleFor.get(key);
  return (
    <span
      ref={span}
      className="contact-avatar-initials"
      style={known === undefined ? undefined : ({ '--initials-scale': known } as CSSProperties)}
    >
      {text}
    </span>
  );
}

export function ContactAvatar(props: ContactAvatarProps) {
  return contactAvatar(props, useLocalized());
}

/** The avatar drawn with a list's one text lookup, for lists that draw many. */
export function contactAvatar(
  { image, url, firstName, lastName, width, height, isOnline, padding = 2 }: ContactAvatarProps,
  t: Translate,
) {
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
        {initials !== '' && <Initials text={initials} disc={`${width}x${height}+${padding}`} />}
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
