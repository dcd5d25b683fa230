/*
 * Checks what the avatar draws and announces: initials, picture layers, the online dot with its
 * label, and the scale of the initials. Most tests render one avatar and read the resulting DOM,
 * sending image events by hand where a picture's state matters. The scale test replaces the global
 * resize observer and feeds it sizes, and it relies on a cache that outlives a single avatar. A
 * presentation provider is registered before each test and the holders are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppHolders } from '../providers/app_holders';
import { PresentationDataProvider } from '../providers/presentation_data/presentation_data_provider';
import { ContactAvatar, avatarInitials } from './contact_avatar';

beforeEach(() => AppHolders.register(PresentationDataProvider, () => new PresentationDataProvider()));
afterEach(() => AppHolders.resetForTests());

/**
 * Gives null when no initials are drawn, which keeps that case apart from an empty string.
 */
const initials = () => document.querySelector('.contact-avatar-initials')?.textContent ?? null;

describe('ContactAvatar initials', () => {
  // The emoji row guards the split by code point: 😀 takes two UTF-16 units, so `text[0]` would
  // give half a character.
  it.each([
    { first: 'иван', last: 'петров', shown: 'ИП' },
    { first: 'anna', last: '', shown: 'A' },
    { first: '', last: 'smith', shown: 'S' },
    { first: 'ёлка', last: 'әлия', shown: 'ЁӘ' },
    { first: '😀x', last: 'b', shown: '😀B' },
  ])('$first / $last → $shown', ({ first, last, shown }) => {
    render(<ContactAvatar firstName={first} lastName={last} width={40} height={40} />);
    expect(initials()).toBe(shown);
    expect(avatarInitials(first, last)).toBe(shown);
  });

  it('both names empty: the bare disc, hidden from screen readers', () => {
    const { container } = render(<ContactAvatar firstName="" lastName="" width={80} height={80} />);
    expect(initials()).toBeNull();
    expect(container.querySelector('.contact-avatar-disc')).not.toBeNull();
    // With no name and no status the label is empty, so the avatar is hidden instead of being an
    // image without a name.
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
  });

  it('draws a box of the given size with the padding inside its ring', () => {
    const { container } = render(
      <ContactAvatar firstName="a" lastName="b" width={140} height={140} padding={4} />,
    );
    const box = container.firstElementChild as HTMLElement;
    // React turns the numbers into px strings, and the given 4 replaces the default padding of 2.
    expect([box.style.width, box.style.height, box.style.padding]).toEqual(['140px', '140px', '4px']);
  });
});

describe('ContactAvatar pictures', () => {
  it('a network picture shows only once loaded, and the initials stay under it', () => {
    render(
      <ContactAvatar
        firstName="Ann"
        lastName="Lee"
        url="https://example.test/a.jpg"
        width={40}
        height={40}
      />,
    );
    const picture = document.querySelector('img.contact-avatar-picture')!;
    expect(picture).not.toHaveClass('loaded');
    // The load event is sent by hand, so the result does not depend on the address being
    // reachable.
    fireEvent.load(picture);
    expect(picture).toHaveClass('loaded');
    expect(initials()).toBe('AL');
  });

  it('a picture that cannot be loaded leaves the initials', () => {
    render(
      <ContactAvatar
        firstName="Ann"
        lastName="Lee"
        url="https://example.test/missing.jpg"
        width={40}
        height={40}
      />,
    );
    // The error makes the picture component return null, so the image leaves the DOM and cannot
    // cover the initials.
    fireEvent.error(document.querySelector('img.contact-avatar-picture')!);
    expect(document.querySelector('img.contact-avatar-picture')).toBeNull();
    expect(initials()).toBe('AL');
  });

  it('layers the local picture over the initials and the network picture over both', () => {
    render(
      <ContactAvatar
        firstName="Ann"
        lastName="Lee"
        image={<img src="blob:local" alt="" />}
        url="https://example.test/a.jpg"
        width={80}
        height={80}
      />,
    );
    // Takes the last class of each layer, since the two pictures share their first one. The
    // network picture has not loaded here; otherwise `loaded` would be its last class.
    const layers = [...document.querySelector('.contact-avatar-disc')!.children].map((el) =>
      el.className.split(' ').pop(),
    );
    expect(layers).toEqual(['contact-avatar-initials', 'contact-avatar-image', 'contact-avatar-picture']);
  });
});

describe('ContactAvatar online dot', () => {
  // Undefined means the status is unknown, so it adds neither a dot nor words to the label; false
  // is a known status and adds both.
  it.each([
    { isOnline: undefined, dot: null, label: 'Ann Lee' },
    { isOnline: false, dot: 'offline', label: 'Ann Lee, a11y.offline' },
    { isOnline: true, dot: 'online', label: 'Ann Lee, a11y.online' },
  ])('isOnline $isOnline → dot $dot', ({ isOnline, dot, label }) => {
    render(<ContactAvatar firstName="Ann" lastName="Lee" isOnline={isOnline} width={40} height={40} />);
    const shown = document.querySelector('.contact-avatar-dot');
    expect(shown === null ? null : shown.classList[1]).toBe(dot);
    expect(screen.getByRole('img', { name: label })).toBeInTheDocument();
  });
});

describe('ContactAvatar initials scale', () => {
  it('scales the initials to the disc once measured, and draws the next such avatar already scaled', () => {
    // Holds the elements being watched now, so the cleanup on unmount can be checked.
    const observed = new Set<Element>();
    let report: ((entries: ResizeObserverEntry[]) => void) | undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: (entries: ResizeObserverEntry[]) => void) {
          // The avatars share one observer, built on first use and then kept, so the stub must be
          // in place before the first render and this callback serves every avatar below.
          report = cb;
        }
        observe(el: Element) {
          observed.add(el);
        }
        unobserve(el: Element) {
          observed.delete(el);
        }
        disconnect() {}
      },
    );
    try {
      const first = render(<ContactAvatar firstName="Zoe" lastName="" width={44} height={44} />);
      const span = first.container.querySelector<HTMLElement>('.contact-avatar-initials')!;
      const size = (el: Element, inlineSize: number, blockSize: number) =>
        ({ target: el, borderBoxSize: [{ inlineSize, blockSize }] }) as unknown as ResizeObserverEntry;
      // Nothing is scaled until both sizes are known. The width allows 40 / 2 / 40 = 0.5 and the
      // height 40 / 60 ≈ 0.67; the smaller one wins.
      act(() => report!([size(span, 40, 60), size(span.parentElement!, 40, 40)]));
      expect(span.style.getPropertyValue('--initials-scale')).toBe('0.5');
      first.unmount();
      // Both the initials and the disc must be released, as the shared observer outlives the
      // avatar.
      expect(observed.size).toBe(0);

      // Zed gives the same initial as Zoe in a box of the same size and padding, so both share the
      // key "44x44+2 Z" and the scale is there without a new report.
      const again = render(<ContactAvatar firstName="Zed" lastName="" width={44} height={44} />);
      const next = again.container.querySelector<HTMLElement>('.contact-avatar-initials')!;
      expect(next.style.getPropertyValue('--initials-scale')).toBe('0.5');
      const other = render(<ContactAvatar firstName="Zed" lastName="" width={80} height={80} />);
      const bigger = other.container.querySelector<HTMLElement>('.contact-avatar-initials')!;
      // The key is now "80x80+2 Z", for which no scale has been found, so the property stays unset
      // until sizes are reported.
      expect(bigger.style.getPropertyValue('--initials-scale')).toBe('');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
