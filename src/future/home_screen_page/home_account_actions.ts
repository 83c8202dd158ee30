import { exitApp } from '../../platform/exit_app';
import { showToast } from '../../platform/toast';

/** "退出": the toast is requested, then the process ends without waiting for it. */
export async function onExitPressed(): Promise<void> {
  showToast('您已退出登录');
  exitApp();
}

export async function onCreateMeetingPressed(): Promise<void> {}

export async function onLoginTilePressed(): Promise<void> {}
