// Development stand-in of the meeting host's IFrame API (served as /external_api.js). Same
// constructor, listener methods, commands and events as the real one for what the app uses; it
// talks by postMessage to the stand-in conference page it puts in its frame.
(function () {
  'use strict';

  const MESSAGE_SCOPE = 'kq-meet-stand-in';
  const HASH_PREFIXES = ['config', 'interfaceConfig', 'userInfo'];
  // The real API always puts "https://" before the domain. This one is served by a plain-HTTP
  // stand-in as often as not, so it uses the scheme it was itself loaded with.
  const ownScript = document.currentScript;
  const scheme = ownScript && ownScript.src ? new URL(ownScript.src).protocol : 'https:';
  let nextId = 0;

  function sizeOf(value) {
    return typeof value === 'number' ? value + 'px' : String(value);
  }

  function hashParams(groups, id) {
    const parts = [];
    HASH_PREFIXES.forEach(function (prefix) {
      const group = groups[prefix] || {};
      Object.keys(group).forEach(function (key) {
        if (group[key] === undefined) return;
        parts.push(prefix + '.' + key + '=' + encodeURIComponent(JSON.stringify(group[key])));
      });
    });
    parts.push('jitsi_meet_external_api_id=' + id);
    return parts.join('&');
  }

  class JitsiMeetExternalAPI {
    constructor(domain, options) {
      const o = options || {};
      this._id = nextId++;
      this._listeners = new Map();
      const roomName = o.roomName || '';
      const url = new URL(scheme + '//' + domain + '/' + roomName);
      if (o.jwt) url.searchParams.set('jwt', o.jwt);
      url.hash = hashParams(
        { config: o.configOverwrite, interfaceConfig: o.interfaceConfigOverwrite, userInfo: o.userInfo },
        this._id,
      );
      this._url = url;
      this._origin = url.origin;
      this._parentNode = o.parentNode || document.body;

      const frame = document.createElement('iframe');
      frame.name = 'jitsiConferenceFrame' + this._id;
      frame.id = frame.name;
      frame.allow = 'autoplay; camera; microphone; display-capture; clipboard-write; fullscreen';
      frame.setAttribute('allowFullScreen', 'true');
      frame.style.border = '0';
      frame.style.width = sizeOf(o.width === undefined ? '100%' : o.width);
      frame.style.height = sizeOf(o.height === undefined ? '100%' : o.height);
      frame.src = url.href;
      if (typeof o.onload === 'function') frame.addEventListener('load', o.onload);
      this._frame = frame;

      this._onMessage = this._onMessage.bind(this);
      window.addEventListener('message', this._onMessage);
      this._parentNode.appendChild(frame);
    }

    _onMessage(message) {
      if (!this._frame || message.source !== this._frame.contentWindow) return;
      if (message.origin !== this._origin) return;
      const data = message.data;
      if (!data || data.scope !== MESSAGE_SCOPE || data.apiId !== this._id || typeof data.event !== 'string')
        return;
      this._emit(data.event, data.payload);
    }

    _emit(event, payload) {
      const listeners = this._listeners.get(event);
      if (!listeners) return;
      Array.from(listeners).forEach(function (listener) {
        listener(payload);
      });
    }

    addListener(event, listener) {
      if (!this._listeners.has(event)) this._listeners.set(event, new Set());
      this._listeners.get(event).add(listener);
      return this;
    }

    on(event, listener) {
      return this.addListener(event, listener);
    }

    addEventListener(event, listener) {
      this.addListener(event, listener);
    }

    addEventListeners(listeners) {
      const self = this;
      Object.keys(listeners).forEach(function (event) {
        self.addListener(event, listeners[event]);
      });
    }

    removeListener(event, listener) {
      const listeners = this._listeners.get(event);
      if (listeners) listeners.delete(listener);
      return this;
    }

    off(event, listener) {
      return this.removeListener(event, listener);
    }

    removeEventListener(event) {
      this._listeners.delete(event);
    }

    removeAllListeners(event) {
      if (event === undefined) this._listeners.clear();
      else this._listeners.delete(event);
      return this;
    }

    executeCommand(command) {
      if (!this._frame || !this._frame.contentWindow) return;
      const args = Array.prototype.slice.call(arguments, 1);
      this._frame.contentWindow.postMessage(
        { scope: MESSAGE_SCOPE, apiId: this._id, command: command, args: args },
        this._origin,
      );
    }

    executeCommands(commands) {
      const self = this;
      Object.keys(commands).forEach(function (command) {
        self.executeCommand(command, commands[command]);
      });
    }

    getIFrame() {
      return this._frame;
    }

    dispose() {
      window.removeEventListener('message', this._onMessage);
      this._listeners.clear();
      if (this._frame && this._frame.parentNode) this._frame.parentNode.removeChild(this._frame);
      this._frame = undefined;
    }
  }

  window.JitsiMeetExternalAPI = JitsiMeetExternalAPI;
})();
