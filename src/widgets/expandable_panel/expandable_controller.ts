// The open/closed flag of one expandable card, shared by the views under its notifier.
import { createContext, useContext, useSyncExternalStore } from 'react';

export class ExpandableController {
  private value: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(initialExpanded = false) {
    this.value = initialExpanded;
  }

  get expanded(): boolean {
    return this.value;
  }

  /** Only a different value notifies the listeners. */
  set expanded(next: boolean) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  toggle(): void {
    this.expanded = !this.value;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const ExpandableControllerContext = createContext<ExpandableController | null>(null);

const noSubscription = () => () => {};

/**
 * The controller provided by the nearest `ExpandableNotifier` above, or null. With `rebuildOnChange`
 * (the default) the calling view also re-renders on every change of it.
 */
export function useExpandableController(rebuildOnChange = true): ExpandableController | null {
  const controller = useContext(ExpandableControllerContext);
  const subscribe = rebuildOnChange && controller ? controller.subscribe : noSubscription;
  useSyncExternalStore(
    subscribe,
    () => (rebuildOnChange ? controller?.expanded : undefined),
    () => (rebuildOnChange ? controller?.expanded : undefined),
  );
  return controller;
}

/** Whether the controller is open, re-rendering on each change; true when there is no controller. */
export function useExpandedFlag(controller: ExpandableController | null): boolean {
  return useSyncExternalStore(
    controller ? controller.subscribe : noSubscription,
    () => controller?.expanded ?? true,
    () => controller?.expanded ?? true,
  );
}
