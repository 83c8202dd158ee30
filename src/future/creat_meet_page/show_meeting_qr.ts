// Opens the meeting's QR code. The encoder and the vector drawing load in a bundle of their own
// on the first tap, so the create screen's own bundle does not carry them.
import type { ReactElement } from 'react';

import { Navigation } from '../../platform/navigation';
import { tellCodeNotLoaded } from '../meeting_launch/no_network';

let dialogModule: Promise<typeof import('./meeting_qr_dialog')> | undefined;
let opening = false;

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
    const { meetingQrDialog } = await (dialogModule ??= import('./meeting_qr_dialog'));
    dialog = meetingQrDialog(name, link);
  } catch (error) {
    dialogModule = undefined;
    tellCodeNotLoaded('the meeting QR code', error);
    return;
  } finally {
    opening = false;
  }
  if (!stillWanted()) return;
  await Navigation.showDialog(dialog, { accessibilityLabel: '会议二维码' });
}
