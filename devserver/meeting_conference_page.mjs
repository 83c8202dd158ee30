// Development tool: the stand-in meeting host's conference page, the page the IFrame API frames.
// It shows what the app asked for, and it never shows or logs the token itself.
import { escapeHtml } from './meeting_http.mjs';

/** `tokenState` is 'none', 'verified' or 'rejected'. */
export function conferencePageHtml({ room, tokenState }) {
  const tokenText = { none: '无', verified: '已提供，已验证', rejected: '已提供，未通过验证' }[tokenState];
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>会议</title>
<style>
  body { margin: 0; font-family: sans-serif; background: #1c1c1e; color: #fff; }
  main { padding: 24px 20px; }
  h1 { font-size: 20px; margin: 0 0 20px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 10px 16px; margin: 0 0 28px; font-size: 15px; }
  dt { color: #aaa; }
  dd { margin: 0; word-break: break-all; }
  #state { margin-bottom: 20px; color: #ff7d22; }
  button { background: #e5484d; color: #fff; border: 0; border-radius: 20px; padding: 10px 28px; font-size: 16px; }
  button:disabled { opacity: 0.5; }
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
    <dt>令牌</dt><dd data-testid="token">${tokenText}</dd>
  </dl>
  <div id="state" data-testid="state">正在入会…</div>
  <button id="leave" type="button">离开会议</button>
</main>
<script>
(function () {
  var SCOPE = 'kq-meet-stand-in';
  var room = ${JSON.stringify(room).replace(/</g, '\\u003c')};
  var tokenState = ${JSON.stringify(tokenState)};
  // The token came in the address; keep it out of this frame's history and of any referrer.
  if (location.search) history.replaceState(null, '', location.pathname + location.hash);

  var params = {};
  location.hash.replace(/^#/, '').split('&').forEach(function (part) {
    var at = part.indexOf('=');
    if (at <= 0) return;
    var value = decodeURIComponent(part.slice(at + 1));
    try { value = JSON.parse(value); } catch (e) { /* a plain value */ }
    params[part.slice(0, at)] = value;
  });
  var apiId = Number(params.jitsi_meet_external_api_id);
  var framed = window.parent !== window && !Number.isNaN(apiId);
  var parentOrigin = '*';
  try { if (document.referrer) parentOrigin = new URL(document.referrer).origin; } catch (e) { /* keep '*' */ }

  function show(id, text) { document.querySelector('[data-testid="' + id + '"]').textContent = text; }
  function yesNo(value, yes, no) { return value === true ? yes : value === false ? no : '（未设置）'; }
  show('subject', params['config.subject'] || '（无）');
  show('display-name', params['userInfo.displayName'] || '（未提供）');
  show('audio-muted', yesNo(params['config.startWithAudioMuted'], '已静音', '开启'));
  show('video-muted', yesNo(params['config.startWithVideoMuted'], '已关闭', '开启'));
  show('audio-only', yesNo(params['config.startAudioOnly'], '是', '否'));

  function post(event, payload) {
    if (!framed) return;
    window.parent.postMessage({ scope: SCOPE, apiId: apiId, event: event, payload: payload }, parentOrigin);
  }

  var left = false;
  function leave() {
    if (left) return;
    left = true;
    document.getElementById('leave').disabled = true;
    show('state', '已离开会议');
    post('videoConferenceLeft', { roomName: room });
    post('readyToClose', {});
  }
  document.getElementById('leave').addEventListener('click', leave);
  window.addEventListener('message', function (message) {
    var data = message.data;
    if (message.source !== window.parent || !data || data.scope !== SCOPE || data.apiId !== apiId) return;
    if (data.command === 'hangup') leave();
  });

  if (tokenState === 'rejected') {
    show('state', '令牌未通过验证，无法入会');
    post('errorOccurred', {
      type: 'CONNECTION',
      name: 'connection.passwordRequired',
      message: 'the meeting token was not accepted',
      isFatal: true,
    });
  } else {
    show('state', '已入会');
    post('videoConferenceJoined', {
      roomName: room,
      id: Math.random().toString(16).slice(2, 10),
      displayName: params['userInfo.displayName'] || '',
      avatarURL: '',
      breakoutRoom: false,
    });
  }
})();
</script>
</body>
</html>
`;
}
