// Copying text for the resident to paste elsewhere.

export interface Clipboard {
  /** Answers whether the text was copied; a refusal or a missing clipboard answers false. */
  copyText(text: string): Promise<boolean>;
}

export class WebClipboard implements Clipboard {
  constructor(private readonly nav: Navigator | undefined) {}

  async copyText(text: string): Promise<boolean> {
    const clipboard = this.nav?.clipboard;
    if (!clipboard?.writeText) return false;
    try {
      await clipboard.writeText(text);
      return true;
    } catch (e) {
      console.warn('Clipboard.copyText: not copied', e instanceof Error ? e.name : 'failed');
      return false;
    }
  }
}

/** Keeps what was copied; `refuse` makes every copy fail. */
export class MemoryClipboard implements Clipboard {
  readonly copied: string[] = [];
  refuse = false;

  copyText(text: string): Promise<boolean> {
    if (this.refuse) return Promise.resolve(false);
    this.copied.push(text);
    return Promise.resolve(true);
  }
}
