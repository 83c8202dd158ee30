// What the web build shows when the app ends and the browser will not close its tab: a plain
// page of the app's own with a way back, instead of a blank one that looks like a crash.

export const CLOSED_TITLE = '您已退出枫谈Meeting';
export const REOPEN_LABEL = '重新打开';

const STYLE = `
#kq-closing-page{position:fixed;inset:0;z-index:0;display:flex;flex-direction:column;align-items:center;
justify-content:center;gap:24px;padding:24px;background:#F2F2F2;color:#333333;
font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif}
#kq-closing-page h1{margin:0;font-size:20px;font-weight:700;text-align:center}
#kq-closing-page a{display:inline-block;min-width:160px;padding:12px 24px;border-radius:30px;
background:#FF7D22;color:#FFFFFF;font-size:16px;text-align:center;text-decoration:none}
#kq-closing-page a:focus-visible{outline:2px solid #333333;outline-offset:3px}
#root{position:relative;z-index:1;visibility:hidden;pointer-events:none}
#root [role="alert"]{visibility:visible}
`;

/**
 * Covers the app with the closing page. The app's tree stays in the document but is hidden from
 * sight, taps, focus and screen readers; only a toast it shows (its live region) stays visible,
 * so "您已退出登录" is read on the closing page for its usual time.
 */
export function showClosingPage(doc: Document = document): void {
  if (doc.getElementById('kq-closing-page')) return;
  const style = doc.createElement('style');
  style.textContent = STYLE;
  doc.head.append(style);

  const page = doc.createElement('main');
  page.id = 'kq-closing-page';
  const title = doc.createElement('h1');
  title.textContent = CLOSED_TITLE;
  title.tabIndex = -1;
  const reopen = doc.createElement('a');
  reopen.textContent = REOPEN_LABEL;
  // The start page itself, without a meeting link's query.
  reopen.href = new URL('/', doc.location.href).href;
  page.append(title, reopen);
  doc.body.prepend(page);
  doc.title = CLOSED_TITLE;
  title.focus();
}
