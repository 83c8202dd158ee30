import { PRIVACY_AGREEMENT_HTML } from './privacy_agreement_html';
import { sanitizeAgreementBody } from './sanitize_agreement_html';

let sanitized: DocumentFragment | undefined;

/** Parses and sanitises the agreement's body, once. */
export function prepareAgreementContent(): DocumentFragment {
  sanitized ??= sanitizeAgreementBody(PRIVACY_AGREEMENT_HTML, document);
  return sanitized;
}

/** The agreement's body for one opening: a copy of the sanitised one. */
export function agreementContent(): DocumentFragment {
  return prepareAgreementContent().cloneNode(true) as DocumentFragment;
}
