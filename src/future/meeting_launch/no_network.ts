/** What "加入会议" and "进入会议" say when the device reports no network: nothing is launched or sent. */
export const NO_NETWORK_TOAST = '网络不可用，请检查网络后重试';
