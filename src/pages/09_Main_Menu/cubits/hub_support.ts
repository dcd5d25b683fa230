// What the home menu, the profile and the settings share: reading an outcome that may not read,
// showing one failure, and naming records in diagnostics without their personal data.
import type { Translate } from '../../../data/models/application_model';

export type { Translate };
// Outcomes read as on the way in: a thrown failure gives none, and a failure has one text.
export { failureText, settle } from '../../../data/models/outcome';
export {
  localizedWithoutContext,
  selectedSubscription,
  showFailure,
  storedProfile,
} from '../../../providers/holder_support';

/** A record in a state's text form: its kind and id only (the rest is personal data). */
export function recordRef(record: { id?: number } | undefined, kind: string): string {
  return record === undefined ? 'null' : `${kind}#${record.id ?? '?'}`;
}
