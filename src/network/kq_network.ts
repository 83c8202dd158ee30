import { EvnConfig } from '../config/config';
import { debugLog } from '../platform/log';
import { showToast } from '../platform/toast';
import { errorIdentity } from './error_identity';
import {
  CONNECT_TIMEOUT_MS,
  type ExchangeRules,
  HttpStatusError,
  RECEIVE_TIMEOUT_MS,
  sendHttpRequest,
  timeLimitsOf,
} from './http_transport';
import { encodeMultipartForm, type FormParams } from './multipart_form';
import { hasJsonMediaType, isAcceptedStatus, readReplyObject } from './reply_rules';
import { ResultData } from './result_data';
import { describeFailure } from './describe_failure';

export { ResultData } from './result_data';
export type { FormParams } from './multipart_form';

/** Where a call goes: the host is read when the call starts, as start-up may set it late. */
export interface ApiEndpoint {
  readonly host: () => string | undefined;
  readonly path: string;
}

export const LOGIN_ENDPOINT: ApiEndpoint = { host: () => EvnConfig.apiHost, path: '/sso/login/token' };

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

/** The settings of the one client; each request writes method and base URL first. */
interface HttpClientSettings {
  method: 'POST';
  baseUrl: string | undefined;
  readonly rules: ExchangeRules;
}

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
      NetworkManager._instance ??= NetworkManager._internal(options);
      return NetworkManager._instance;
    }
    this._client = {
      method: 'POST',
      baseUrl: EvnConfig.apiHost,
      rules: {
        limits: timeLimitsOf(
          options?.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
          options?.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
        ),
        // A redirect would resend the password elsewhere; it fails the exchange instead.
        redirect: 'error',
        // A body that would be refused for its status or media type is never downloaded.
        readsBody: (status, contentType) => isAcceptedStatus(status) && hasJsonMediaType(contentType),
      },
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

  async post(params: FormParams, endpoint: ApiEndpoint = LOGIN_ENDPOINT): Promise<ResultData | undefined> {
    return this._request(params, endpoint);
  }

  async _request(
    params: FormParams,
    endpoint: ApiEndpoint = LOGIN_ENDPOINT,
  ): Promise<ResultData | undefined> {
    const path = endpoint.path;
    debugLog('------进入请求');
    this._client.method = 'POST';
    this._client.baseUrl = endpoint.host();
    debugLog(`-----------请求开始了-url = ${path}--------`);
    let result: ResultData | undefined;
    try {
      const form = encodeMultipartForm(params);
      debugLog(`----------->>>>>>-url =${this._client.baseUrl}${path}`);
      const reply = await sendHttpRequest(
        {
          method: this._client.method,
          host: this._client.baseUrl,
          path,
          body: { contentType: form.contentType, bytes: form.body },
        },
        this._client.rules,
      );
      if (!isAcceptedStatus(reply.status)) throw new HttpStatusError(`reply status ${reply.status}`);
      debugLog('-----------请求返回了--------');
      result = ResultData.fromJson(readReplyObject(reply), reply.status);
      debugLog(result.code === undefined ? 'null' : String(result.code));
    } catch (error) {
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
    post(params: FormParams, endpoint?: ApiEndpoint): Promise<ResultData | undefined> {
      debugLog('===>>>> 进入mixin');
      return new NetworkManager().post(params, endpoint);
    }
  }
  return WithNetwork;
}

/** For classes that have no other base. */
export class NetworkMixinBase extends NetworkMixin(class {}) {}
