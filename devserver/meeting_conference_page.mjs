// Development tool: the stand-in meeting host's conference page, the page the IFrame API frames.
// The server writes the room of the address and its verdict on the token (never the token); the
// page's script (stand_in_page/stand_in_page.js, served as STAND_IN_PAGE_SCRIPT) does the rest.
import { escapeHtml } from './meeting_http.mjs';

export const STAND_IN_PAGE_SCRIPT = '/libs/stand_in_page.js';

/** JSON that is safe inside a <script> element. */
function scriptJson(value) {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** `tokenState` is 'none', 'verified' or 'rejected'. */
export function conferencePageHtml({ room, tokenState }) {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>会议</title>
<style>
  body { margin: 0; font-family: sans-serif; background: #1c1c1e; color: #fff; }
  main { padding: 20px; }
  h1 { font-size: 20px; margin: 0 0 16px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 16px; margin: 0 0 20px; font-size: 15px; }
  dt { color: #aaa; }
  dd { margin: 0; word-break: break-all; }
  #state { margin-bottom: 16px; color: #ff7d22; }
  .actions { display: flex; flex-wrap: wrap; gap: 8px; }
  button { background: #3a3a3c; color: #fff; border: 0; border-radius: 16px; padding: 8px 14px; font-size: 14px; }
  button[data-scenario="hangup"] { background: #e5484d; }
  button:disabled { opacity: 0.5; }
  input { width: 3em; }
  [data-testid="feedback-dialog"] { position: fixed; inset: 30% 10% auto; background: #fff; color: #000; padding: 20px; border-radius: 12px; }
</style>
</head>
<body>
<main>
  <h1>开发用会议页</h1>
  <dl>
    <dt>会议室</dt><dd data-testid="room">${escapeHtml(room)}</dd>
    <dt>主题</dt><dd data-testid="subject"></dd>
    <dt>显示名称</dt><dd data-testid="display-name"></dd>
    <dt>麦克风</dt><dd data-testid="audio-muted"></dd>
    <dt>摄像头</dt><dd data-testid="video-muted"></dd>
    <dt>仅音频</dt><dd data-testid="audio-only"></dd>
    <dt>未采用的设置</dt><dd data-testid="dropped-config"></dd>
    <dt>令牌</dt><dd data-testid="token"></dd>
  </dl>
  <div id="state" data-testid="state">正在入会…</div>
  <!-- Enabled while the page is in a conference, as the real page's toolbar is. -->
  <div class="actions">
    <button type="button" data-scenario="hangup" disabled>离开会议</button>
    <label>反馈框 <input data-testid="feedback-seconds" type="number" min="0" value="3" aria-label="反馈框秒数"> 秒</label>
    <button type="button" data-scenario="hangup-feedback" disabled>离开并评分</button>
    <button type="button" data-scenario="breakout" disabled>进入分组讨论室</button>
    <button type="button" data-scenario="reload" disabled>连接中断并重新加载</button>
    <button type="button" data-scenario="left-only" disabled>离开后再无消息</button>
    <button type="button" data-scenario="fatal-error" disabled>致命错误</button>
    <button type="button" data-scenario="non-fatal-error" disabled>一般错误</button>
  </div>
  <div data-testid="feedback-dialog" role="dialog" aria-label="评分" hidden>本次会议体验如何？</div>
</main>
<script type="application/json" id="stand-in-state">${scriptJson({ tokenState })}</script>
<script src="${STAND_IN_PAGE_SCRIPT}"></script>
</body>
</html>
`;
}
