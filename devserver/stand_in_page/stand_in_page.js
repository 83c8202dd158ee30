// Development tool: the script of the stand-in meeting host's conference page. Bundled with the
// page side of Jitsi's own transport and its URL and config code (meeting_bundles.mjs), it talks
// to the app's IFrame API as the real meeting page does: "ready" first, then joined; left and
// ready to close on a hang-up; nested error payloads. Buttons on the page play what the real
// page does on its own: a feedback dialog after a hang-up, a breakout move, a self-reload after
// connection trouble, errors. It never shows or logs the token.
/* eslint-disable import/no-unresolved -- 'jitsi-sources/' resolves inside the unpacked package (meeting_bundles.mjs) */
import { API_ID } from 'jitsi-sources/modules/API/constants';
import { getJitsiMeetTransport } from 'jitsi-sources/modules/transport/index';
import CONFIG_WHITELIST from 'jitsi-sources/react/features/base/config/configWhitelist';
import { parseURLParams } from 'jitsi-sources/react/features/base/util/parseURLParams';
import { getBackendSafeRoomName } from 'jitsi-sources/react/features/base/util/uri';

/** How long the page waits after "ready" before it has joined, and before it reloads. */
const JOIN_DELAY_MS = 150;
const RELOAD_DELAY_MS = 400;
const BREAKOUT_MOVE_MS = 300;

const byTestId = (id) => document.querySelector(`[data-testid="${id}"]`);
const show = (id, text) => {
  byTestId(id).textContent = text;
};
const yesNo = (value, yes, no) => (value === true ? yes : value === false ? no : '（未设置）');

/** The config keys the page takes: a whitelisted key, or a key under one. */
function isWhitelisted(key) {
  return CONFIG_WHITELIST.some((allowed) => key === allowed || key.startsWith(`${allowed}.`));
}

/** The hash's config.* values the real page would apply, and the keys it would drop. */
function readConfig(params) {
  const config = {};
  const dropped = [];
  for (const [name, value] of Object.entries(params)) {
    if (!name.startsWith('config.')) continue;
    const key = name.slice('config.'.length);
    if (isWhitelisted(key)) config[key] = value;
    else dropped.push(key);
  }
  return { config, dropped };
}

function decodedRoom() {
  const raw = location.pathname.slice(1);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

const { tokenState } = JSON.parse(document.getElementById('stand-in-state').textContent);
const room = decodedRoom();
// The address carried the token (?jwt=): keep it out of this frame's history and any referrer.
// Only the self-reload below needs it again; it stays in this script's memory.
const addressQuery = location.search;
if (addressQuery) history.replaceState(null, '', location.pathname + location.hash);

const params = parseURLParams(location);
const { config, dropped } = readConfig(params);
show('subject', config.subject || '（无）');
show('display-name', params['userInfo.displayName'] || '（未提供）');
show('audio-muted', yesNo(config.startWithAudioMuted, '已静音', '开启'));
show('video-muted', yesNo(config.startWithVideoMuted, '已关闭', '开启'));
show('audio-only', yesNo(config.startLowBandwidthMode, '是', '否'));
show('dropped-config', dropped.length ? dropped.join(', ') : '（无）');
show('token', { none: '无', verified: '已提供，已验证', rejected: '已提供，未通过验证' }[tokenState]);

// Like the real page, the API speaks only when an embedder opened the page (the id in the hash).
const transport = typeof API_ID === 'number' ? getJitsiMeetTransport() : undefined;
const send = (event) => transport?.sendEvent(event);

const ownId = Math.random().toString(16).slice(2, 10);
let inConference = false;
let leaving = false;

function setButtons(enabled) {
  for (const button of document.querySelectorAll('button[data-scenario]')) button.disabled = !enabled;
}

function join(roomName, breakoutRoom) {
  inConference = true;
  setButtons(true);
  send({
    name: 'video-conference-joined',
    roomName,
    id: ownId,
    displayName: params['userInfo.displayName'] || '',
    avatarURL: '',
    breakoutRoom,
    visitor: false,
  });
}

function leaveConference() {
  inConference = false;
  setButtons(false);
  send({ name: 'video-conference-left', roomName: getBackendSafeRoomName(room) });
}

/** A hang-up: left, then (after the feedback dialog, when there is one) ready to close. */
function hangUp(feedbackSeconds = 0) {
  if (leaving || !inConference) return;
  leaving = true;
  leaveConference();
  if (feedbackSeconds > 0) {
    byTestId('feedback-dialog').hidden = false;
    show('state', '请为本次会议评分');
    send({ name: 'feedback-prompt-displayed' });
    setTimeout(() => {
      byTestId('feedback-dialog').hidden = true;
      show('state', '已离开会议');
      send({ name: 'video-ready-to-close' });
    }, feedbackSeconds * 1000);
    return;
  }
  show('state', '已离开会议');
  send({ name: 'video-ready-to-close' });
}

const scenarios = {
  hangup: () => hangUp(0),
  'hangup-feedback': () => hangUp(Number(byTestId('feedback-seconds').value) || 0),
  breakout: () => {
    if (!inConference) return;
    leaveConference();
    show('state', '正在进入分组讨论室…');
    setTimeout(() => {
      join(`${getBackendSafeRoomName(room)}-breakout-${ownId}`, true);
      show('state', '已进入分组讨论室');
    }, BREAKOUT_MOVE_MS);
  },
  reload: () => {
    if (!inConference) return;
    leaveConference();
    show('state', '连接中断，正在重新加载…');
    // A reload of the address the page was opened with, token and all.
    setTimeout(() => {
      history.replaceState(null, '', location.pathname + addressQuery + location.hash);
      location.reload();
    }, RELOAD_DELAY_MS);
  },
  // The page says it left and then says nothing more, as a page whose server went away.
  'left-only': () => {
    if (!inConference) return;
    leaveConference();
    show('state', '已离开会议（无后续）');
  },
  'fatal-error': () =>
    send({
      name: 'error-occurred',
      error: {
        name: 'connection.otherError',
        message: 'the connection to the meeting server failed',
        isFatal: true,
        type: 'CONNECTION',
      },
    }),
  'non-fatal-error': () =>
    send({
      name: 'error-occurred',
      error: {
        name: 'conference.iceFailed',
        message: 'the media connection was interrupted',
        isFatal: false,
        type: 'CONFERENCE',
      },
    }),
};

for (const button of document.querySelectorAll('button[data-scenario]')) {
  button.addEventListener('click', () => scenarios[button.dataset.scenario]());
}

// Commands of the IFrame API arrive as transport events named as the page knows them.
transport?.on('event', ({ name, data = [] }) => {
  switch (name) {
    case 'video-hangup':
      hangUp(0);
      return true;
    case 'toggle-audio':
      show('audio-muted', byTestId('audio-muted').textContent === '已静音' ? '开启' : '已静音');
      return true;
    case 'toggle-video':
      show('video-muted', byTestId('video-muted').textContent === '已关闭' ? '开启' : '已关闭');
      return true;
    case 'subject':
      show('subject', String(data[0] ?? ''));
      return true;
    default:
      return false;
  }
});

send({ name: 'browser-support', supported: true });
send({ name: 'ready' });

if (tokenState === 'rejected') {
  show('state', '令牌未通过验证，无法入会');
  send({
    name: 'error-occurred',
    error: {
      name: 'connection.passwordRequired',
      message: 'the meeting token was not accepted',
      isFatal: true,
      type: 'CONNECTION',
    },
  });
} else {
  setTimeout(() => {
    join(getBackendSafeRoomName(room), false);
    show('state', '已入会');
  }, JOIN_DELAY_MS);
}
