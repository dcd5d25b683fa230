// Every occurrence of a typed term in a name, found left to right without overlapping and ignoring
// letter case. The term is compared as plain text, never compiled into a pattern.

export interface TextRun {
  text: string;
  match: boolean;
}

export function highlightRuns(name: string, term: string | undefined): TextRun[] {
  if (!term) return name === '' ? [] : [{ text: name, match: false }];
  const hay = name.toLocaleLowerCase();
  const needle = term.toLocaleLowerCase();
  // Case folding that changes the length (a few letters do) would shift the positions: show plain.
  if (hay.length !== name.length || needle.length !== term.length || needle === '')
    return [{ text: name, match: false }];
  const runs: TextRun[] = [];
  let from = 0;
  for (let at = hay.indexOf(needle); at >= 0; at = hay.indexOf(needle, from)) {
    if (at > from) runs.push({ text: name.slice(from, at), match: false });
    runs.push({ text: name.slice(at, at + needle.length), match: true });
    from = at + needle.length;
  }
  if (from < name.length) runs.push({ text: name.slice(from), match: false });
  return runs;
}
