import { PRIVACY_AGREEMENT_HTML } from './privacy_agreement_html';
import { sanitizeAgreementBody } from './sanitize_agreement_html';

let sanitized: DocumentFragment | undefined;

/** The agreement's body, parsed and sanitised once; every opening gets a copy. */
export function agreementContent(): DocumentFragment {
  sanitized ??= sanitizeAgreementBody(PRIVACY_AGREEMENT_HTML, document);
  return sanitized.cloneNode(true) as DocumentFragment;
}
