// Dialogs give the focus back to what had it when they opened. They unmount only after their exit
// animation, by which time the resident may have tapped a field elsewhere: that focus is kept.

/** Focus is still the leaving dialog's: inside it, or nowhere (on the body). */
function focusIsLeft(dialog: Element | null): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || active === document.documentElement) return true;
  return dialog !== null && dialog.contains(active);
}

/** Focuses `opener` again if it is still there and usable and the focus was not moved meanwhile. */
export function returnFocus(opener: Element | null, dialog: Element | null, options?: FocusOptions): void {
  if (!(opener instanceof HTMLElement) || !opener.isConnected || opener.closest('[inert]')) return;
  if (focusIsLeft(dialog)) opener.focus(options);
}
