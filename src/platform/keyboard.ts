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
    doc.addEventListener('focusin', () => this.set(isTextField(doc.activeElement)));
    // focusout fires before the next field takes focus; look once the focus has settled.
    doc.addEventListener('focusout', () => setTimeout(() => this.set(isTextField(doc.activeElement)), 0));
  }
}
