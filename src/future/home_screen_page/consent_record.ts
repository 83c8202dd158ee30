// Whether the user's consent is on record in this process: read at start, or given just now in
// the consent dialog. What must wait for consent (an incoming meeting link) waits on this.
import { Observable } from '../../platform/observable';

export const consentOnRecord = new Observable(false);

/** Runs `then` once consent is on record, at once if it already is. */
export function whenConsented(then: () => void): void {
  if (consentOnRecord.value) {
    then();
    return;
  }
  const stop = consentOnRecord.subscribe(() => {
    if (!consentOnRecord.value) return;
    stop();
    then();
  });
}
