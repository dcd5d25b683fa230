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

let pending: (() => void) | undefined;

/** The files the resident chose, in the chooser's order; empty when the chooser was cancelled. */
export function pickFiles({ accept, multiple = false, capture }: FilePickOptions): Promise<File[]> {
  pending?.();
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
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
      if (pending === cancel) pending = undefined;
      input.remove();
      resolve(files);
    };
    const cancel = () => finish([]);
    pending = cancel;
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', cancel);
    document.body.append(input);
    input.click();
  });
}
