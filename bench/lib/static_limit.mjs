// The limit for start-up: the app's own pre-rendered first screen as a static page whose one
// small script answers "加入会议" at once with the element the start-up probe waits for. No app
// can answer sooner on this first screen.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { JOIN_ANSWER } from './measures.mjs';

const ANSWER_SCRIPT = `document.addEventListener('click', function (event) {
  var button = event.target.closest('[role="button"], button');
  var label = button && (button.getAttribute('aria-label') || button.textContent || '').trim();
  if (label !== '加入会议' || document.querySelector('${JOIN_ANSWER}')) return;
  var answer = document.createElement('div');
  answer.setAttribute('data-testid', '${JOIN_ANSWER.match(/"(.*)"/)[1]}');
  answer.textContent = '加入会议';
  answer.style.cssText = 'position:fixed;left:30px;right:30px;top:40%;padding:24px;background:#fff';
  document.body.appendChild(answer);
}, true);
`;

/** Writes `static-limit.html` (and its script) beside the app's export; returns the page's path. */
export function writeStaticLimitPage(appWebDir) {
  const html = readFileSync(path.join(appWebDir, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace('</body>', '<script src="/static-limit.js"></script></body>');
  writeFileSync(path.join(appWebDir, 'static-limit.html'), html);
  writeFileSync(path.join(appWebDir, 'static-limit.js'), ANSWER_SCRIPT);
  return '/static-limit.html';
}
