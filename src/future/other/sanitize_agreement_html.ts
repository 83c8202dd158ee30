// Turns the exported agreement into inert DOM the web build can place in its own page: only the
// body's text formatting survives. The parsed document is never live (DOMParser runs no script
// and loads nothing), and what is copied out of it holds no script, handler, link target,
// class or resource reference.

/** Elements dropped together with everything inside them. */
const DROPPED = new Set([
  'script',
  'style',
  'link',
  'meta',
  'base',
  'title',
  'head',
  'template',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'img',
  'picture',
  'source',
  'video',
  'audio',
  'track',
  'canvas',
  'svg',
  'math',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'dialog',
]);

/** Elements kept as they are; any other element is replaced by its children. */
const KEPT = new Set([
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'span',
  'font',
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'sub',
  'sup',
  'small',
  'big',
  'br',
  'ol',
  'ul',
  'li',
  'blockquote',
  'hr',
]);

const KEPT_ATTRIBUTES = new Set(['style', 'face', 'color', 'size', 'align', 'dir', 'lang']);

/** Inline styles that could fetch something or run code are dropped whole. */
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|@import|javascript:|behavior\s*:|-moz-binding|\\/i;

function cleanAttributes(element: Element): void {
  for (const name of element.getAttributeNames()) {
    const keep =
      KEPT_ATTRIBUTES.has(name.toLowerCase()) &&
      !(name === 'style' && UNSAFE_STYLE.test(element.getAttribute(name) ?? ''));
    if (!keep) element.removeAttribute(name);
  }
}

function cleanChildren(parent: Node): void {
  let child = parent.firstChild;
  while (child) {
    const next = child.nextSibling;
    if (child.nodeType === 1) {
      const element = child as Element;
      const tag = element.localName.toLowerCase();
      if (DROPPED.has(tag)) {
        element.remove();
      } else if (KEPT.has(tag) && element.namespaceURI === 'http://www.w3.org/1999/xhtml') {
        cleanAttributes(element);
        cleanChildren(element);
      } else {
        // Office's own elements (o:p and the like) carry only their text.
        cleanChildren(element);
        while (element.firstChild) parent.insertBefore(element.firstChild, element);
        element.remove();
      }
    } else if (child.nodeType !== 3) {
      // Comments (the exporter's conditional blocks among them) and anything else not text.
      parent.removeChild(child);
    }
    child = next;
  }
}

/** The agreement's body, sanitised, as a fragment of `target` ready to be cloned into the page. */
export function sanitizeAgreementBody(html: string, target: Document): DocumentFragment {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const body = parsed.body;
  cleanChildren(body);
  const fragment = target.createDocumentFragment();
  while (body.firstChild) fragment.appendChild(target.adoptNode(body.firstChild));
  return fragment;
}
