// The home screen's way into the scanner: a code it accepts fills the join dialog, as a meeting
// link does. Kept apart from the scanner itself, which loads only when it opens.
import { Navigation } from '../../platform/navigation';
import type { TextEditingController } from '../../platform/text_editing';

export const MEETING_SCANNER_ROUTE = 'meetingScanner';

/** What the scanner needs of the home screen's state. */
export interface ScanTarget {
  readonly _joinNameController: TextEditingController;
  _showConfrenceInput(): void;
}

export function openMeetingScanner(home: ScanTarget): void {
  const onMeeting = (name: string) => {
    home._joinNameController.text = name;
    home._showConfrenceInput();
  };
  void Navigation.pushNamed(MEETING_SCANNER_ROUTE, { arguments: { onMeeting } });
}
