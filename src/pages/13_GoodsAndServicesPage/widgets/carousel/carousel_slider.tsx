// An endless, snapping vertical wheel over a short list of items: the centre item at full size, its
// neighbours shrunk and faded. Turned by touch or mouse drags (with a fling), the mouse wheel, a tap
// on a neighbour, and the keyboard (Up pushes the wheel up to the next item, Down back; Home, End).
// It reports the item that comes to rest at the centre.

import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { CarouselPageChangedReason, type CarouselOptions } from './carousel_options';
import {
  CarouselControllerImpl,
  CarouselState,
  WheelPageController,
  basePage,
  itemLook,
  itemOfPage,
  nearestPageOfItem,
  snapTarget,
} from './carousel_state';
import { easeOut } from '../../../../utils/curves';
import './carousel_slider.css';

export interface CarouselSliderProps {
  items: readonly ReactNode[];
  options: CarouselOptions;
  /** Names the wheel for assistive technology. */
  label?: string;
  /** The spoken value of an item; its index when absent. */
  valueText?: (index: number) => string;
  /** Receives the slider's controller once it is set up. */
  onControllerCreated?: (controller: CarouselControllerImpl) => void;
  className?: string;
}

const snapMs = 250;
const tapSlop = 4;
/** Wheel movement (in pixels) that turns the wheel by one item. */
const wheelStep = 40;

type Cancel = () => void;

function frameLoop(step: (now: number) => boolean): Cancel {
  let stopped = false;
  let handle: number | ReturnType<typeof setTimeout> = 0;
  const schedule = () => {
    if (typeof requestAnimationFrame === 'function') handle = requestAnimationFrame(tick);
    else handle = setTimeout(tick, 16);
  };
  // The frame's own time stamp is not on the same clock everywhere; read the clock itself.
  const tick = () => {
    if (stopped) return;
    if (step(performance.now())) schedule();
  };
  schedule();
  return () => {
    stopped = true;
    if (typeof cancelAnimationFrame === 'function' && typeof handle === 'number')
      cancelAnimationFrame(handle);
    else clearTimeout(handle as ReturnType<typeof setTimeout>);
  };
}

interface Drag {
  pointerId: number;
  y0: number;
  position0: number;
  lastY: number;
  lastT: number;
  velocity: number;
  moved: boolean;
}

interface Setup {
  state: CarouselState;
  controller: CarouselControllerImpl;
  itemCount: number;
}

export function CarouselSlider({
  items,
  options,
  label,
  valueText,
  onControllerCreated,
  className,
}: CarouselSliderProps) {
  // Set up once: later options (a new initial page) leave the wheel where it is.
  const setup = useRef<Setup | null>(null);
  if (!setup.current) {
    const state = new CarouselState();
    const controller = new CarouselControllerImpl();
    controller.state = state;
    state.initialPage = options.initialPage;
    state.realPage = basePage + options.initialPage;
    state.pageController = new WheelPageController(state.realPage);
    setup.current = { state, controller, itemCount: items.length };
  }
  const { state, controller, itemCount } = setup.current;
  const fraction = options.viewportFraction;

  const [position, setPosition] = useState(state.realPage);
  const positionRef = useRef(position);
  const targetRef = useRef(position);
  const lastReported = useRef(state.realPage);
  const reason = useRef<CarouselPageChangedReason>(CarouselPageChangedReason.controller);
  const stopAnimation = useRef<Cancel | null>(null);
  const drag = useRef<Drag | null>(null);
  const wheelAccumulated = useRef(0);
  const viewRef = useRef<HTMLDivElement>(null);
  const optionsRef = useRef(options);
  optionsRef.current = options;

  const move = (p: number) => {
    positionRef.current = p;
    if (state.pageController) state.pageController.page = p;
    setPosition(p);
  };

  const settle = (page: number) => {
    if (page === lastReported.current) return;
    lastReported.current = page;
    optionsRef.current.onPageChanged?.(itemOfPage(page, state, itemCount), reason.current);
  };

  const cancelAnimation = () => {
    stopAnimation.current?.();
    stopAnimation.current = null;
  };

  const animateTo = (target: number, ms = snapMs) => {
    cancelAnimation();
    targetRef.current = target;
    const from = positionRef.current;
    if (from === target) {
      settle(target);
      return;
    }
    const t0 = performance.now();
    stopAnimation.current = frameLoop((now) => {
      const t = Math.min(1, (now - t0) / ms);
      move(t === 1 ? target : from + (target - from) * easeOut(t));
      if (t < 1) return true;
      stopAnimation.current = null;
      settle(target);
      return false;
    });
  };

  useEffect(() => {
    onControllerCreated?.(controller);
    return () => {
      cancelAnimation();
      state.pageController?.dispose();
    };
    // Set up and torn down once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const itemSize = () => (viewRef.current?.getBoundingClientRect().height || 120) * fraction;

  // The mouse wheel: its own listener, so that the page does not scroll while the wheel turns.
  useEffect(() => {
    const el = viewRef.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      if (itemCount === 0) return;
      e.preventDefault();
      reason.current = CarouselPageChangedReason.manual;
      const delta = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaMode === 2 ? e.deltaY * 120 : e.deltaY;
      let steps: number;
      if (Math.abs(delta) >= wheelStep) {
        // A mouse wheel's notch: one item, however far the notch says.
        steps = Math.sign(delta);
        wheelAccumulated.current = 0;
      } else {
        // A touchpad's small movements add up.
        wheelAccumulated.current += delta;
        steps = Math.trunc(wheelAccumulated.current / wheelStep);
        wheelAccumulated.current -= steps * wheelStep;
      }
      if (steps === 0) return;
      animateTo(targetRef.current + steps);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
    // The handler reads everything through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (itemCount === 0 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    cancelAnimation();
    reason.current = CarouselPageChangedReason.manual;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = {
      pointerId: e.pointerId,
      y0: e.clientY,
      position0: positionRef.current,
      lastY: e.clientY,
      lastT: e.timeStamp,
      velocity: 0,
      moved: false,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dy = e.clientY - d.y0;
    if (!d.moved && Math.abs(dy) <= tapSlop) return;
    d.moved = true;
    const size = itemSize();
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = -(e.clientY - d.lastY) / size / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    move(d.position0 - dy / size);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.moved) {
      // A pause before the release stops the fling.
      const velocity = e.timeStamp - d.lastT > 80 ? 0 : d.velocity;
      const target = snapTarget(positionRef.current, velocity);
      animateTo(target, snapMs + Math.min(400, Math.abs(target - positionRef.current) * 40));
      return;
    }
    const rect = viewRef.current?.getBoundingClientRect();
    const fromCentre = rect && rect.height > 0 ? e.clientY - (rect.top + rect.height / 2) : 0;
    animateTo(Math.round(positionRef.current + fromCentre / itemSize()));
  };

  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag.current || drag.current.pointerId !== e.pointerId) return;
    drag.current = null;
    animateTo(Math.round(positionRef.current));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (itemCount === 0) return;
    const from = targetRef.current;
    let target: number | undefined;
    if (e.key === 'ArrowUp') target = from + 1;
    else if (e.key === 'ArrowDown') target = from - 1;
    else if (e.key === 'Home') target = nearestPageOfItem(from, 0, state, itemCount);
    else if (e.key === 'End') target = nearestPageOfItem(from, itemCount - 1, state, itemCount);
    if (target === undefined) return;
    e.preventDefault();
    reason.current = CarouselPageChangedReason.manual;
    animateTo(target);
  };

  const current = itemOfPage(Math.round(position), state, itemCount);
  const pages: number[] = [];
  if (itemCount > 0) for (let p = Math.floor(position) - 2; p <= Math.ceil(position) + 2; p++) pages.push(p);

  return (
    <div
      ref={viewRef}
      className={`carousel-slider${className ? ` ${className}` : ''}`}
      style={{ height: options.height }}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={current}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, itemCount - 1)}
      aria-valuetext={valueText?.(current) ?? String(current)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
    >
      {pages.map((p) => {
        const look = itemLook(position - p);
        return (
          <div
            key={p}
            className="carousel-page"
            data-page={p}
            style={{ top: `${50 + (p - position - 0.5) * fraction * 100}%`, height: `${fraction * 100}%` }}
            aria-hidden="true"
          >
            <div
              className="carousel-item"
              style={{ transform: `scale(${look.scale})`, opacity: look.opacity }}
            >
              {items[itemOfPage(p, state, itemCount)]}
            </div>
          </div>
        );
      })}
    </div>
  );
}
