// The browser's photo, video and file choosers, through a file input. Browsers that report a
// cancelled chooser fire "cancel"; the others fire nothing, and such a pick is settled as empty
// when the next one starts.

export interface FilePickOptions {
  /** The input's accept list ("image/*"). */
  accept: string;
  multiple?: boolean;
  /** Asks for the camera; "environment" prefers the rear one. */
  capture?: 'user' | 'environment';
}

export interface FilePicker {
  /** The files the resident chose, in the chooser's order; empty when the chooser was cancelled. */
  pick(options: FilePickOptions): Promise<File[]>;
}

export class WebFilePicker implements FilePicker {
  private pending: (() => void) | undefined;

  constructor(private readonly doc: Document) {}

  pick({ accept, multiple = false, capture }: FilePickOptions): Promise<File[]> {
    this.pending?.();
    return new Promise<File[]>((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.multiple = multiple;
      if (capture) input.setAttribute('capture', capture);
      input.hidden = true;
      input.dataset.picker = 'media';
      let settled = false;
      const finish = (files: File[]) => {
        if (settled) return;
        settled = true;
        if (this.pending === cancel) this.pending = undefined;
        input.remove();
        resolve(files);
      };
      const cancel = () => finish([]);
      this.pending = cancel;
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
      input.addEventListener('cancel', cancel);
      this.doc.body.append(input);
      input.click();
    });
  }
}

/** Answers queued file lists in turn (none left: a cancelled chooser) and keeps what was asked. */
export class FakeFilePicker implements FilePicker {
  readonly asked: FilePickOptions[] = [];
  private readonly answers: File[][] = [];

  /** Queues the files the next chooser answers. */
  answer(files: File[]): this {
    this.answers.push(files);
    return this;
  }

  pick(options: FilePickOptions): Promise<File[]> {
    this.asked.push(options);
    return Promise.resolve(this.answers.shift() ?? []);
  }
}
