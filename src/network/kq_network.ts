/*
 * Posts form fields as multipart/form-data to the login path on the API host and resolves to a
 * ResultData, or to undefined after a toast when encoding, sending or reading fails. Constructing
 * NetworkManager hands back one shared instance, so the mixin can write new on each post without
 * making a second client. That instance keeps one settings object, which _request refreshes before
 * it sends. The reply's status goes into ResultData.fromJson beside the parsed body, because the
 * same body reads differently under another status.
 */
import { EvnConfig } from '../config/config';
import { debugLog } from '../platform/log';
import { showToast } from '../platform/toast';
import { errorIdentity } from './error_identity';
import { type HttpClientSettings, sendHttpRequest } from './http_transport';
import { encodeMultipartForm, type FormParams } from './multipart_form';
import { hasJsonMediaType, isAcceptedStatus, readReplyObject } from './reply_rules';
import { ResultData } from './result_data';
import { describeFailure } from './describe_failure';

export { ResultData } from './result_data';
export type { FormParams } from './multipart_form';

const LOGIN_PATH = '/sso/login/token';
const CONNECT_TIMEOUT_MS = 10000;
const RECEIVE_TIMEOUT_MS = 15000;

/** Shorter limits for tests against local servers; the app never passes any. */
export interface NetworkManagerOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

/**
 * True while _internal runs, which tells the constructor to build an object rather than return the
 * shared one. Nothing awaits in between, so no other call can see it set.
 */
let buildingInstance = false;

/** The process-wide owner of the one HTTP client to the API host. */
export class NetworkManager {
  static _instance: NetworkManager | undefined;

  /**
   * Needs the ! because the constructor returns early, without assigning it, on the path that
   * hands out the shared instance.
   */
  private readonly _client!: HttpClientSettings;

  constructor(options?: NetworkManagerOptions) {
    if (!buildingInstance) {
      // Options count on the first construction; later ones are ignored until _instance is
      // cleared.
      NetworkManager._instance ??= NetworkManager._internal(options);
      return NetworkManager._instance;
    }
    this._client = {
      method: 'POST',
      baseUrl: EvnConfig.apiHost,
      connectTimeoutMs: options?.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: options?.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
    };
  }

  private static _internal(options?: NetworkManagerOptions): NetworkManager {
    buildingInstance = true;
    try {
      return new NetworkManager(options);
    } finally {
      // Reset even if the constructor throws, or later calls would build separate managers.
      buildingInstance = false;
    }
  }

  static instance(): NetworkManager {
    return new NetworkManager();
  }

  async post(params: FormParams): Promise<ResultData | undefined> {
    return this._request(params);
  }

  async _request(params: FormParams): Promise<ResultData | undefined> {
    debugLog('------进入请求');
    this._client.method = 'POST';
    // Read again for each request, so a host changed after construction takes effect.
    this._client.baseUrl = EvnConfig.apiHost;
    debugLog(`-----------请求开始了-url = ${LOGIN_PATH}--------`);
    let result: ResultData | undefined;
    try {
      const form = encodeMultipartForm(params);
      debugLog(`----------->>>>>>-url =${this._client.baseUrl}${LOGIN_PATH}`);
      const reply = await sendHttpRequest(
        this._client,
        LOGIN_PATH,
        { contentType: form.contentType, bytes: form.body },
        isAcceptedStatus,
        hasJsonMediaType,
      );
      debugLog('-----------请求返回了--------');
      result = ResultData.fromJson(readReplyObject(reply), reply.status);
      debugLog(result.code === undefined ? 'null' : String(result.code));
    } catch (error) {
      // Drops a record already assigned, should the log line after it throw.
      result = undefined;
      debugLog(`======== ${describeFailure(error)}`);
      showToast(`出错了:${errorIdentity(error)}`);
    }
    debugLog('========1');
    return result;
  }
}

type AbstractConstructor = abstract new (...args: any[]) => object;

/** Gives a class `post`, which hands a form to the API client. */
export function NetworkMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class WithNetwork extends Base {
    post(params: FormParams): Promise<ResultData | undefined> {
      debugLog('===>>>> 进入mixin');
      return new NetworkManager().post(params);
    }
  }
  return WithNetwork;
}

/** For classes that have no other base. */
export class NetworkMixinBase extends NetworkMixin(class {}) {}
