// The one-off events of a form: an error to show once, or its action done (the view moves on).

export type FormEffect = { readonly kind: 'error'; readonly message: string } | { readonly kind: 'done' };

export const formDone: FormEffect = Object.freeze({ kind: 'done' });

export function formError(message: string): FormEffect {
  return { kind: 'error', message };
}
