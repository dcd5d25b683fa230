// Facts about the device the app runs on.

/** A version-4 UUID; crypto.randomUUID needs a secure context, so fall back to getRandomValues. */
export function uuidV4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The "os" value the server expects: "android" on Android devices, "ios" otherwise. */
export function osName(
  userAgent: string = typeof navigator !== 'undefined' ? navigator.userAgent : '',
): 'android' | 'ios' {
  return /android/i.test(userAgent) ? 'android' : 'ios';
}
