import { PRIVACY_AGREEMENT_HTML } from './privacy_agreement_html';
import { sanitizeAgreementBodyInSteps } from './sanitize_agreement_html';
import { browserTasks, TASK_BUDGET_MS } from './stream_blocks';

let prepared: Promise<DocumentFragment> | undefined;

/**
 * The agreement's body, parsed and sanitised once, in tasks short enough for the page to stay
 * responsive meanwhile. Each opening shows a copy of it.
 */
export function prepareAgreementContent(): Promise<DocumentFragment> {
  if (!prepared) {
    const preparing = sanitizeAgreementBodyInSteps(
      PRIVACY_AGREEMENT_HTML,
      document,
      browserTasks,
      TASK_BUDGET_MS,
    );
    // A failed preparation is tried again by the next opening.
    preparing.catch(() => {
      if (prepared === preparing) prepared = undefined;
    });
    prepared = preparing;
  }
  return prepared;
}
