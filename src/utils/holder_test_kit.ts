// What holder tests ask of the effects a holder sends.
import type { Effects } from './state_holder';

type Kinded = { readonly kind: string };

/** The error texts the holder sends from now on, as it sends them. */
export function errorsOf(holder: { readonly effects: Effects<Kinded> }): string[] {
  const shown: string[] = [];
  holder.effects.subscribe((e) => {
    if (e.kind === 'error') shown.push((e as unknown as { message: string }).message);
  });
  return shown;
}

/** The kinds of the effects the holder sent while `action` ran. */
export async function kindsSent(
  holder: { readonly effects: Effects<Kinded> },
  action: () => Promise<unknown>,
): Promise<string[]> {
  const kinds: string[] = [];
  const off = holder.effects.subscribe((e) => kinds.push(e.kind));
  try {
    await action();
  } finally {
    off();
  }
  return kinds;
}
