// Localized texts for records, which have no view. The records sit below the presentation state,
// so the app's start-up hands them its translator (`setRecordTranslator`); until then a text is its
// key, which is what the presentation state itself answers before the first page exists.

type Translate = (key: string, args?: readonly unknown[]) => string;

let translate: Translate = (key) => key;

/** The text of `key` in the current language, or the key while no translator is there. */
export function localizedWithoutContext(key: string, args?: readonly unknown[]): string {
  return translate(key, args);
}

/** Puts another translator in place of the app's own (tests, another shell). */
export function setRecordTranslator(next: Translate): void {
  translate = next;
}
