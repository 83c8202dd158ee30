// Opens the meeting's QR code. The encoder and the vector drawing load in a bundle of their own,
// so the create screen's own bundle does not carry them: in the browser while the screen is idle,
// on phones on the first tap.
import type { ReactElement } from 'react';

import { Navigation } from '../../platform/navigation';
import { loadWhenIdle } from '../../platform/web_timing';
import { tellCodeNotLoaded } from '../meeting_launch/no_network';

let dialogModule: Promise<typeof import('./meeting_qr_dialog')> | undefined;
let opening = false;

function loadDialogModule(): Promise<typeof import('./meeting_qr_dialog')> {
  const loading = (dialogModule ??= import('./meeting_qr_dialog'));
  loading.catch(() => {
    if (dialogModule === loading) dialogModule = undefined;
  });
  return loading;
}

/** The code is one tap away: its bundle is fetched, and its encoder run once, before that tap. */
export function prepareMeetingQr(): void {
  // A bundle that cannot be fetched now is tried again by the tap.
  loadWhenIdle(() =>
    loadDialogModule().then(
      (module) => module.warmMeetingQr(),
      () => undefined,
    ),
  );
}

/**
 * Shows the dialog unless `stillWanted` says, once the code is ready, that its screen has gone or
 * is covered. A second tap while the first is loading adds nothing; a bundle that cannot be
 * fetched is told, and the next tap tries again.
 */
export async function showMeetingQr(name: string, link: string, stillWanted: () => boolean): Promise<void> {
  if (opening) return;
  opening = true;
  let dialog: ReactElement;
  try {
    const { meetingQrDialog } = await loadDialogModule();
    dialog = meetingQrDialog(name, link);
  } catch (error) {
    tellCodeNotLoaded('the meeting QR code', error);
    return;
  } finally {
    opening = false;
  }
  if (!stillWanted()) return;
  await Navigation.showDialog(dialog, { accessibilityLabel: '会议二维码', contentWithBarrier: true });
}
