// A button that opens a small menu of entries at its own place (a comment's or a message's actions).
// Each entry runs its own action; the menu hands nothing back. The menu is an entry of the
// navigator's stack, so Back, Escape and a tap beside it close it without running any entry.

import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { AppRouter } from '../../utils/app_router';
import { useLocalized } from '../../providers/use_localized';
import { platform } from '../../platform/platform';
import { anchorOf, popupMenuPosition, popupMenuWidth, type Box } from './popup_menu_layout';
import './popup_menu.css';

export interface PopupMenuItem<T = unknown> {
  readonly kind: 'item';
  readonly child: ReactNode;
  readonly value?: T;
  /** Runs after the menu has closed. */
  readonly onTap?: () => void;
  /**
   * Absent counts as enabled, because the menu compares with exactly `false`. A disabled entry
   * stays visible, is passed over by the keyboard, and leaves the menu open when tapped.
   */
  readonly enabled?: boolean;
  /** 48 when absent. */
  readonly height?: number;
}

export interface PopupMenuDivider {
  readonly kind: 'divider';
  /** 16 when absent. */
  readonly height?: number;
}

export type PopupMenuEntry<T = unknown> = PopupMenuItem<T> | PopupMenuDivider;

export function popupMenuItem<T = unknown>(
  child: ReactNode,
  onTap?: () => void,
  options: { value?: T; enabled?: boolean; height?: number } = {},
): PopupMenuItem<T> {
  return { kind: 'item', child, onTap, ...options };
}

export function popupMenuDivider(height = 16): PopupMenuDivider {
  return { kind: 'divider', height };
}

/** The menu's outline, chosen by the owner. */
export interface PopupMenuShape {
  readonly borderRadius?: number;
  /** A CSS colour. */
  readonly borderColor?: string;
  /**
   * 1 pixel when absent. Without `borderColor` no outline is drawn and this width has no effect.
   */
  readonly borderWidth?: number;
}

export interface CustomPopupMenuButtonProps<T = unknown> {
  /** Asked on every tap; an empty list opens nothing. */
  itemBuilder: () => readonly PopupMenuEntry<T>[];
  /** What the button looks like. */
  child: ReactNode;
  shape?: PopupMenuShape;
  /** The menu's shadow depth; 8 when absent. */
  elevation?: number;
  /** The button's accessible name and tooltip; "show menu" in the current language when absent. */
  tooltip?: string;
  className?: string;
}

/**
 * Length of the whole opening in milliseconds. The entries' fades are fitted inside it, so a
 * longer menu takes the same time in shorter steps.
 */
export const popupMenuOpenMs = 300;

export function CustomPopupMenuButton<T = unknown>({
  itemBuilder,
  child,
  shape,
  elevation = 8,
  tooltip,
  className,
}: CustomPopupMenuButtonProps<T>) {
  const t = useLocalized();
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);

  // Collects the entries, the button's box, the divider styles and the reading direction at the
  // moment of the tap and hands them on as props, since the menu is shown through the router and
  // not as the button's child.
  const showButtonMenu = () => {
    const el = button.current;
    const entries = itemBuilder();
    if (!el || entries.length === 0) return;
    const r = el.getBoundingClientRect();
    // The themes in force at the button (divider colour and thickness) apply inside the menu.
    const styles = getComputedStyle(el);
    const dividerColor = styles.getPropertyValue('--popup-menu-divider-color').trim();
    const dividerThickness = styles.getPropertyValue('--popup-menu-divider-thickness').trim();
    const rtl = styles.direction === 'rtl';
    setOpen(true);
    void AppRouter.showDialog(
      <PopupMenuRoute
        entries={entries}
        button={{ left: r.left, top: r.top, right: r.right, bottom: r.bottom }}
        shape={shape}
        elevation={elevation}
        rtl={rtl}
        label={platform().os === 'ios' ? undefined : t('a11y.popupMenu')}
        dismissLabel={t('a11y.close')}
        dividerStyle={
          {
            ...(dividerColor ? { '--popup-menu-divider-color': dividerColor } : {}),
            ...(dividerThickness ? { '--popup-menu-divider-thickness': dividerThickness } : {}),
          } as CSSProperties
        }
      />,
      { fullScreen: true, barrierDismissible: true },
    ).then(() => {
      // `el` is the element from the tap, because the ref is null once the button has unmounted.
      // An entry's action may have removed the button meanwhile, so focus returns to it just when
      // it is still in the document.
      setOpen(false);
      if (el.isConnected) el.focus();
    });
  };

  const name = tooltip ?? t('a11y.showMenu');
  return (
    <button
      ref={button}
      type="button"
      className={`popup-menu-button${className ? ` ${className}` : ''}`}
      aria-haspopup="menu"
      aria-expanded={open}
      aria-label={name}
      title={name}
      onClick={showButtonMenu}
    >
      {child}
    </button>
  );
}

interface PopupMenuRouteProps<T> {
  entries: readonly PopupMenuEntry<T>[];
  /** The button's box in the viewport. */
  button: Box;
  shape?: PopupMenuShape;
  elevation: number;
  rtl: boolean;
  label?: string;
  dismissLabel: string;
  dividerStyle: CSSProperties;
}

interface Placement {
  left: number;
  top: number;
  width: number;
  maxHeight: number;
}

/**
 * Two stacked shadows scaled by the depth: 8 gives `0 4px 12px` and `0 2px 8px`.
 */
function shadowOf(elevation: number): string {
  if (elevation <= 0) return 'none';
  return `0 ${Math.round(elevation / 2)}px ${elevation * 1.5}px rgba(0, 0, 0, 0.2), 0 ${Math.round(elevation / 4)}px ${elevation}px rgba(0, 0, 0, 0.14)`;
}

/**
 * Adds motion over the finished menu. The early returns skip it where the Web Animations API is
 * absent or reduced motion is asked for. `count` must be at least 1, as 0 would make `heightEnd` a
 * zero divisor; showButtonMenu sees to that by refusing an empty list.
 */
function animateOpening(surface: HTMLElement, entries: HTMLElement[], count: number, rtl: boolean): void {
  if (typeof surface.animate !== 'function') return;
  if (typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches) return;
  const total = popupMenuOpenMs;
  // The last fade starts at unit n and lasts 1.5 units, so n + 1.5 units make it end exactly at
  // the total. With 3 entries a unit is about 66.7 ms, the fades start at 66.7, 133.3 and 200 ms,
  // and the last ends at 300.
  const unit = total / (count + 1.5);
  const widthEnd = unit / total;
  // With 3 entries the width is done at 2/9 of the time and the height at 2/3, so the middle
  // keyframe still clips 1 - (2/9)/(2/3) = 2/3 of the height. With 1 entry both end at 0.4 and
  // nothing is clipped there.
  const heightEnd = Math.min(1, (count * unit) / total);
  const start = rtl ? 'inset(0 100% 100% 0)' : 'inset(0 0 100% 100%)';
  // The width opens over the first unit, the height over the first n units, from the top corner on
  // the end side; the opacity rises over the first third.
  surface.animate(
    [
      { clipPath: start, offset: 0 },
      {
        clipPath: `inset(0 0 ${(1 - widthEnd / heightEnd) * 100}% 0)`,
        offset: Math.min(widthEnd, heightEnd),
      },
      { clipPath: 'inset(0 0 0% 0)', offset: heightEnd },
      { clipPath: 'inset(0 0 0% 0)', offset: 1 },
    ],
    { duration: total, easing: 'linear' },
  );
  surface.animate([{ opacity: 0 }, { opacity: 1, offset: 1 / 3 }, { opacity: 1 }], {
    duration: total,
    easing: 'linear',
  });
  entries.forEach((el, i) => {
    // The `backwards` fill holds opacity 0 during the delay; without it an entry would show,
    // vanish at `from` and then fade in.
    const from = (i + 1) * unit;
    const to = Math.min(total, (i + 2.5) * unit);
    if (to > from)
      el.animate([{ opacity: 0 }, { opacity: 1 }], { delay: from, duration: to - from, fill: 'backwards' });
  });
}

/**
 * Draws in two passes: hidden at 0, 0 for measuring, then at the computed place. The first layout
 * effect sets `placement`, the second starts the animation and moves the focus. Both run before
 * the browser paints, so the hidden pass is not seen.
 */
function PopupMenuRoute<T>({
  entries,
  button,
  shape,
  elevation,
  rtl,
  label,
  dismissLabel,
  dividerStyle,
}: PopupMenuRouteProps<T>) {
  const layer = useRef<HTMLDivElement>(null);
  const safeArea = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<Placement | null>(null);

  // Measure the content's natural width, then place the menu inside the safe area.
  useLayoutEffect(() => {
    const layerEl = layer.current;
    const menu = surface.current;
    const safe = safeArea.current;
    if (!layerEl || !menu || !safe) return;
    const origin = layerEl.getBoundingClientRect();
    const s = safe.getBoundingClientRect();
    const area: Box = {
      left: s.left - origin.left,
      top: s.top - origin.top,
      right: s.right - origin.left,
      bottom: s.bottom - origin.top,
    };
    // A natural width of 150 becomes 168, the next multiple of 56, and gives way to the area when
    // that is narrower.
    const width = Math.min(popupMenuWidth(menu.scrollWidth), Math.max(0, area.right - area.left));
    // Set on the element straight away, because the height read next depends on how the content
    // wraps at this width; the state set below reaches the element with the next render.
    menu.style.width = `${width}px`;
    // The outline's border takes room too: without it a bordered menu would pass the bottom edge.
    const borderY = Math.max(0, menu.offsetHeight - menu.clientHeight);
    const height = Math.min(menu.scrollHeight + borderY, Math.max(0, area.bottom - area.top));
    const anchor = anchorOf({
      left: button.left - origin.left,
      top: button.top - origin.top,
      right: button.right - origin.left,
      bottom: button.bottom - origin.top,
    });
    // For a button from 300 to 340 across with its top at 100, in an area 360 wide, the right edge
    // is nearer: a menu 168 wide gets left 340 - 168 = 172 and top 100 - 20 = 80, if its height
    // fits below that.
    const { left, top } = popupMenuPosition(anchor, { width, height }, area, rtl);
    setPlacement({ left, top, width, maxHeight: area.bottom - area.top });
  }, [button, rtl]);

  useLayoutEffect(() => {
    const menu = surface.current;
    // Waits for the placed render, since an element under `visibility: hidden` cannot take focus.
    if (!placement || !menu) return;
    const items = [...menu.querySelectorAll<HTMLElement>('.popup-menu-entry')];
    animateOpening(menu, items, items.length, rtl);
    menu.querySelector<HTMLElement>('.popup-menu-item:not([aria-disabled="true"])')?.focus();
    // Once, when the menu is placed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [placement !== null]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const items = [
      ...(surface.current?.querySelectorAll<HTMLElement>('.popup-menu-item:not([aria-disabled="true"])') ??
        []),
    ];
    // Steps wrap round: with 3 enabled items, ArrowDown on the last gives (2 + 1) % 3 = 0 and
    // ArrowUp on the first gives (0 - 1 + 3) % 3 = 2. With none the remainder is NaN, which the
    // length check below keeps from being used.
    const i = items.indexOf(document.activeElement as HTMLElement);
    const move: Record<string, number | undefined> = {
      ArrowDown: (i + 1) % items.length,
      ArrowUp: (i - 1 + items.length) % items.length,
      Home: 0,
      End: items.length - 1,
    };
    if (e.key === 'Escape') {
      e.stopPropagation();
      AppRouter.pop();
    } else if (e.key in move && items.length > 0) {
      // Keeps these keys from scrolling the page or a menu taller than its area.
      e.preventDefault();
      items[move[e.key]!]?.focus();
    }
  };

  const outline: CSSProperties = {
    borderRadius: shape?.borderRadius ?? 4,
    border: shape?.borderColor ? `${shape.borderWidth ?? 1}px solid ${shape.borderColor}` : undefined,
    boxShadow: shadowOf(elevation),
  };

  return (
    <div ref={layer} className="popup-menu-layer" onKeyDown={onKeyDown}>
      <div ref={safeArea} className="popup-menu-safe-area" aria-hidden="true" />
      <button
        type="button"
        className="popup-menu-barrier"
        aria-label={dismissLabel}
        tabIndex={-1}
        onClick={() => AppRouter.pop()}
      />
      <div
        ref={surface}
        className="popup-menu"
        role="menu"
        aria-label={label}
        style={{
          ...outline,
          ...dividerStyle,
          ...(placement
            ? {
                left: placement.left,
                top: placement.top,
                width: placement.width,
                maxHeight: placement.maxHeight,
              }
            : { left: 0, top: 0, visibility: 'hidden' }),
        }}
      >
        {entries.map((entry, i) =>
          entry.kind === 'divider' ? (
            <div
              key={i}
              className="popup-menu-entry popup-menu-divider"
              role="separator"
              style={{ height: entry.height ?? 16 }}
            />
          ) : (
            <button
              key={i}
              type="button"
              role="menuitem"
              className="popup-menu-entry popup-menu-item"
              style={{ minHeight: entry.height ?? 48 }}
              aria-disabled={entry.enabled === false || undefined}
              tabIndex={-1}
              onClick={() => {
                // `aria-disabled` does not block clicks as the `disabled` attribute would, so the
                // handler turns them away itself.
                if (entry.enabled === false) return;
                // The menu leaves the stack first: if the action opens another entry, a `pop`
                // after it would remove that one instead.
                AppRouter.pop();
                entry.onTap?.();
              }}
            >
              {entry.child}
            </button>
          ),
        )}
      </div>
    </div>
  );
}
