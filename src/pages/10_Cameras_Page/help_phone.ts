// The number residents call to have cameras connected. A setting of the build (VITE_HELP_PHONE), never
// a text table's entry, so that only a telephone link can be opened from it.
const configured = (import.meta.env?.VITE_HELP_PHONE as string | undefined)?.trim();

export const helpPhoneNumber: string = configured || '+7 727 300 00 00';
