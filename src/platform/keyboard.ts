// On-screen keyboard visibility: on the web, a text field has focus (or the visual viewport shrank).

export interface KeyboardVisibility {
  readonly isVisible: boolean;
  subscribe(listener: (visible: boolean) => void): () => void;
  /** Removes focus from whatever text field holds it, which closes the keyboard. */
  dismiss(): void;
}

export class ManualKeyboard implements KeyboardVisibility {
  protected visible = false;
  private readonly listeners = new Set<(v: boolean) => void>();
  get isVisible(): boolean {
    return this.visible;
  }
  subscribe(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const l of [...this.listeners]) l(visible);
  }
  dismiss(): void {
    const active = typeof document !== 'undefined' ? document.activeElement : null;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
    this.set(false);
  }
}

function isTextField(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'range', 'color', 'image'].includes(
      el.type,
    );
  }
  return (el as HTMLElement).isContentEditable === true;
}

export class WebKeyboard extends ManualKeyboard {
  constructor(doc: Document) {
    super();
    // Looked at once the focus has settled: focusout fires before the next field takes focus, and a
    // tap that moves the focus (on the sign-in button, say) is not held up by the pages' redraw.
    const look = () => setTimeout(() => this.set(isTextField(doc.activeElement)), 0);
    doc.addEventListener('focusin', look);
    doc.addEventListener('focusout', look);
  }
}
