// Cards that open from a short form to a long one. A notifier owns the open flag; the panel draws the
// header (with a turning icon) and the body, which cross-fades between its two children while its
// height follows; a ScrollOnExpand around them scrolls the card into view once the change settles.
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { useLocalized } from '../../providers/use_localized';
import {
  ExpandableController,
  ExpandableControllerContext,
  useExpandableController,
  useExpandedFlag,
} from './expandable_controller';
import {
  ExpandableThemeContext,
  useExpandableTheme,
  type ExpandableThemeData,
  type ResolvedExpandableTheme,
} from './expandable_theme';
import { revealInScrollAncestors } from './reveal';
import './expandable.css';

export { ExpandableController, useExpandableController } from './expandable_controller';
export { ExpandableThemeData } from './expandable_theme';

/** Provides a theme to every expandable view inside it. */
export function ExpandableTheme({ data, children }: { data: ExpandableThemeData; children: ReactNode }) {
  return <ExpandableThemeContext.Provider value={data}>{children}</ExpandableThemeContext.Provider>;
}

export interface ExpandableNotifierProps {
  /** Only the first value counts: the flag then lives as long as the notifier keeps its place. */
  initialExpanded?: boolean;
  children: ReactNode;
}

export function ExpandableNotifier({ initialExpanded = false, children }: ExpandableNotifierProps) {
  const [controller] = useState(() => new ExpandableController(initialExpanded));
  return (
    <ExpandableControllerContext.Provider value={controller}>{children}</ExpandableControllerContext.Provider>
  );
}

/** After each open or close, once the body's animation is over, scrolls the content into view. */
export function ScrollOnExpand({ children }: { children: ReactNode }) {
  const controller = useExpandableController(false);
  const theme = useExpandableTheme();
  const box = useRef<HTMLDivElement>(null);
  const themeRef = useRef(theme);
  useEffect(() => {
    themeRef.current = theme;
  });
  useEffect(() => {
    if (!controller) return;
    // Only the last of several quick changes scrolls: each change adds a pending check.
    let pending = 0;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const unsubscribe = controller.subscribe(() => {
      pending++;
      const timer = setTimeout(() => {
        timers.delete(timer);
        pending--;
        if (pending === 0 && box.current)
          revealInScrollAncestors(box.current, themeRef.current.scrollAnimationDuration);
      }, themeRef.current.animationDuration + 10);
      timers.add(timer);
    });
    return () => {
      unsubscribe();
      timers.forEach(clearTimeout);
    };
  }, [controller]);
  return (
    <div ref={box} className="scroll-on-expand">
      {children}
    </div>
  );
}

const interactive =
  'a[href], button, input, select, textarea, summary, [contenteditable="true"], [role="button"], [role="link"], ' +
  '[role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="tab"], [role="slider"]';

/** True when the click belongs to a control inside `e.currentTarget`, which takes the tap for itself. */
function takenByInnerControl(e: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>): boolean {
  const control = (e.target as Element).closest(interactive);
  return control !== null && control !== e.currentTarget && e.currentTarget.contains(control);
}

export interface ExpandableButtonProps {
  children: ReactNode;
  theme?: ExpandableThemeData;
  'aria-label'?: string;
  'aria-controls'?: string;
  className?: string;
}

/** Makes its child toggle the provided controller on a tap, Enter or Space. */
export function ExpandableButton({ children, theme, className, ...aria }: ExpandableButtonProps) {
  const controller = useExpandableController();
  const t = useExpandableTheme(theme);
  const toggle = (e: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => {
    if (!takenByInnerControl(e)) controller?.toggle();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-expanded={controller ? controller.expanded : undefined}
      aria-label={aria['aria-label']}
      aria-controls={aria['aria-controls']}
      className={`expandable-button${t.useInkWell ? ' ink' : ''}${className ? ` ${className}` : ''}`}
      style={t.useInkWell ? { borderRadius: t.inkWellBorderRadius } : undefined}
      onClick={toggle}
      onKeyDown={(e) => {
        if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
        e.preventDefault();
        toggle(e);
      }}
    >
      {children}
    </div>
  );
}

/** A linear 0…1 progress that runs towards `target` over `durationMs`, from wherever it stands. */
function useLinearProgress(target: number, durationMs: number, resetKey: unknown): number {
  const [value, setValue] = useState(target);
  const current = useRef(target);
  const key = useRef(resetKey);
  useEffect(() => {
    if (key.current !== resetKey || durationMs <= 0) {
      // Another controller (the view moved): stand at its state at once.
      key.current = resetKey;
      current.current = target;
      setValue(target);
      return;
    }
    if (current.current === target) return;
    let frame = 0;
    let last: number | undefined;
    const step = (now: number) => {
      const dt = last === undefined ? 0 : now - last;
      last = now;
      const direction = target > current.current ? 1 : -1;
      let next = current.current + (direction * dt) / durationMs;
      if (direction * (next - target) >= 0) next = target;
      current.current = next;
      setValue(next);
      if (next !== target) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs, resetKey]);
  return value;
}

/** The angle and the icon for an animation value t (0 closed, 1 open). */
export function expandableIconPose(theme: ResolvedExpandableTheme, t: number) {
  if (theme.expandIcon === theme.collapseIcon || t < 0.5) {
    return { glyph: theme.expandIcon, angle: theme.iconRotationAngle * t, collapse: false };
  }
  return { glyph: theme.collapseIcon, angle: theme.iconRotationAngle * -(1 - t), collapse: true };
}

/** The expand/collapse icon, turning with the provided controller. */
export function ExpandableIcon({ theme }: { theme?: ExpandableThemeData }) {
  const t = useExpandableTheme(theme);
  const controller = useExpandableController(false);
  const expanded = useExpandedFlag(controller);
  const value = useLinearProgress(expanded ? 1 : 0, t.animationDuration, controller);
  const { glyph: Glyph, angle, collapse } = expandableIconPose(t, value);
  const p = t.iconPadding;
  return (
    <span
      className="expandable-icon"
      data-icon={collapse ? 'collapse' : 'expand'}
      style={{ padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` }}
      aria-hidden="true"
    >
      <Glyph
        size={t.iconSize}
        color={t.iconColor}
        style={{ display: 'block', transform: `rotate(${angle}rad)` }}
      />
    </span>
  );
}

export interface ExpandableProps {
  collapsed: ReactNode;
  expanded: ReactNode;
  theme?: ExpandableThemeData;
  id?: string;
}

const verticalOf = (alignment: string) =>
  alignment.startsWith('top') ? 'flex-start' : alignment.startsWith('bottom') ? 'flex-end' : 'center';

/**
 * The body alone. Shows the expanded child while the provided controller is open (or there is none);
 * a change fades the outgoing child out and then the incoming one in, while the height follows.
 */
export function Expandable({ collapsed, expanded, theme, id }: ExpandableProps) {
  const controller = useExpandableController(false);
  const open = useExpandedFlag(controller);
  const t = useExpandableTheme(theme);
  const box = useRef<HTMLDivElement>(null);
  const fromHeight = useRef<number | undefined>(undefined);
  const [changed, setChanged] = useState(false);

  // The controller tells its listeners before React renders the change: the height still is the old
  // one (mid-animation too), and the fade styles come with the same render as the change.
  useLayoutEffect(() => {
    if (!controller) return;
    return controller.subscribe(() => {
      fromHeight.current = box.current?.getBoundingClientRect().height;
      setChanged(true);
    });
  }, [controller]);

  const lastOpen = useRef(open);
  useLayoutEffect(() => {
    if (lastOpen.current === open) return;
    lastOpen.current = open;
    const el = box.current;
    if (!el) return;
    const from = fromHeight.current ?? el.getBoundingClientRect().height;
    fromHeight.current = undefined;
    el.style.transition = 'none';
    el.style.height = '';
    const to = el.getBoundingClientRect().height;
    el.style.height = `${from}px`;
    el.classList.add('animating');
    void el.offsetHeight;
    el.style.transition = `height ${t.animationDuration}ms ${t.sizeCurve}`;
    el.style.height = `${to}px`;
    const timer = setTimeout(() => {
      el.style.transition = '';
      el.style.height = '';
      el.classList.remove('animating');
    }, t.animationDuration);
    return () => clearTimeout(timer);
    // Only a change of the open flag animates.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  // Opening runs the cross-fade forwards and closing backwards, so the first part belongs to the
  // collapsed child when opening and to the expanded child when closing.
  const d = t.animationDuration;
  const p = Math.min(1, Math.max(0, t.crossFadePoint));
  const outMs = (open ? p : 1 - p) * d;
  const inMs = d - outMs;
  const layerStyle = (shown: boolean): CSSProperties | undefined => {
    if (!changed) return undefined;
    return shown
      ? { transition: `opacity ${inMs}ms ${t.fadeCurve} ${outMs}ms, visibility 0ms` }
      : { transition: `opacity ${outMs}ms ${t.fadeCurve}, visibility 0ms linear ${outMs}ms` };
  };
  // A layer not yet shown is neither styled nor laid out: a list of closed cards then costs its first
  // frame only for what it shows. Its own box keeps its style, so the first fade in still runs.
  const layer = (child: ReactNode, shown: boolean) => (
    <div
      className={`expandable-layer ${shown ? 'shown' : changed ? 'hidden' : 'hidden dormant'}`}
      style={layerStyle(shown)}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
    >
      {child}
    </div>
  );
  return (
    <div ref={box} id={id} className="expandable-box" style={{ justifyContent: verticalOf(t.alignment) }}>
      {layer(collapsed, !open)}
      {layer(expanded, open)}
    </div>
  );
}

const bodyJustify = { center: 'center', right: 'flex-end' } as const;
const headerAlign = { top: 'flex-start', center: 'center', bottom: 'flex-end' } as const;

/** A body child that toggles on a tap that no control inside it takes. */
function BodyTap({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const controller = useExpandableController(false);
  if (!enabled) return <>{children}</>;
  return (
    <div
      className="expandable-body-tap"
      onClick={(e) => {
        if (!takenByInnerControl(e)) controller?.toggle();
      }}
    >
      {children}
    </div>
  );
}

export interface ExpandablePanelProps {
  header?: ReactNode;
  collapsed: ReactNode;
  expanded: ReactNode;
  theme?: ExpandableThemeData;
}

/** Header row with an optional turning icon, and the body. Makes its own notifier when none is above. */
export function ExpandablePanel(props: ExpandablePanelProps) {
  const controller = useExpandableController(false);
  if (!controller) {
    return (
      <ExpandableNotifier>
        <PanelContent {...props} />
      </ExpandableNotifier>
    );
  }
  return <PanelContent {...props} />;
}

function PanelContent({ header, collapsed, expanded, theme }: ExpandablePanelProps) {
  const t = useExpandableTheme(theme);
  const tr = useLocalized();
  const bodyId = useId();

  let headerRow: ReactNode;
  if (t.hasIcon) {
    const iconOnlyButton = !t.tapHeaderToExpand;
    const icon = iconOnlyButton ? (
      <ExpandableButton
        theme={theme}
        aria-label={tr('a11y.toggleDetails')}
        aria-controls={bodyId}
        className="expandable-icon-button"
      >
        <ExpandableIcon theme={theme} />
      </ExpandableButton>
    ) : (
      <ExpandableIcon theme={theme} />
    );
    const row = (
      <div className="expandable-header-row" style={{ alignItems: headerAlign[t.headerAlignment] }}>
        {t.iconPlacement !== 'right' && icon}
        <div className="expandable-header">{header}</div>
        {t.iconPlacement === 'right' && icon}
      </div>
    );
    headerRow = t.tapHeaderToExpand ? (
      <ExpandableButton theme={theme} aria-controls={bodyId}>
        {row}
      </ExpandableButton>
    ) : (
      row
    );
  } else if (header === undefined || header === null) {
    headerRow = <div className="expandable-header-empty" />;
  } else {
    headerRow = t.tapHeaderToExpand ? (
      <ExpandableButton theme={theme} aria-controls={bodyId}>
        {header}
      </ExpandableButton>
    ) : (
      header
    );
  }

  // Left-aligned bodies stay plain blocks, so that block content keeps the full width.
  const align = (child: ReactNode) =>
    t.bodyAlignment === 'left' ? (
      child
    ) : (
      <div className="expandable-align" style={{ justifyContent: bodyJustify[t.bodyAlignment] }}>
        {child}
      </div>
    );
  return (
    <div className="expandable-panel">
      {headerRow}
      <Expandable
        id={bodyId}
        theme={theme}
        collapsed={<BodyTap enabled={t.tapBodyToExpand}>{align(collapsed)}</BodyTap>}
        expanded={<BodyTap enabled={t.tapBodyToCollapse}>{align(expanded)}</BodyTap>}
      />
    </div>
  );
}
