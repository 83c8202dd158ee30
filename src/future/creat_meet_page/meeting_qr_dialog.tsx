// The meeting's QR code to show to others in the room: the invitation link drawn as vectors, so
// it stays sharp at any size and density, the meeting name under it, and "关闭".
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { Navigation } from '../../platform/navigation';
import { useScreenScale } from '../../platform/use_screen_scale';
import { PrimaryButton } from '../../tools/kq_button_style';
import { cssColor, kq_black_333 } from '../../tools/kq_color_extension';
import { DialogCard } from '../../tools/kq_dialog_card';
import { meetingQrSymbol, type QrSymbol } from './meeting_qr_matrix';

// Large enough to scan from an arm's length, small enough to leave the card its margins.
const LARGEST_CODE_SIDE = 264;
const CARD_PADDING = 32;

interface MeetingQrDialogProps {
  name: string;
  symbol: QrSymbol;
}

export function MeetingQrDialog({ name, symbol }: MeetingQrDialogProps) {
  const { width } = useScreenScale();
  const cardWidth = width - 60;
  const room = Math.min(cardWidth - 2 * CARD_PADDING, LARGEST_CODE_SIDE);
  // Whole points a module: its edges fall on pixel edges, so none is blurred into grey.
  const side = Math.max(1, Math.floor(room / symbol.extent)) * symbol.extent;
  const box = `0 0 ${symbol.extent} ${symbol.extent}`;
  return (
    <DialogCard
      width={cardWidth}
      testID="meeting-qr-dialog"
      actions={<PrimaryButton label="关闭" onPress={() => Navigation.pop()} style={styles.close} />}
    >
      <View
        accessible
        role="img"
        accessibilityLabel={'会议二维码：' + name}
        testID="meeting-qr-code"
        style={{ width: side, height: side }}
      >
        <Svg width={side} height={side} viewBox={box}>
          <Rect width={symbol.extent} height={symbol.extent} fill="#FFFFFF" />
          {/* One path: rows that touch leave no hairline seam between them. */}
          <Path d={symbol.darkPath} fill="#000000" />
        </Svg>
      </View>
      <Text style={styles.name}>{name}</Text>
    </DialogCard>
  );
}

/**
 * Runs, ahead of the tap, what its first code would run first: the drawing's modules and the
 * encoder, once, on a link of the same kind.
 */
export function warmMeetingQr(): unknown {
  return [Svg, Path, Rect, meetingQrSymbol('https://meet.invalid/warm')];
}

/** The dialog for a meeting; throws only where its link could not be encoded. */
export function meetingQrDialog(name: string, link: string) {
  return <MeetingQrDialog name={name} symbol={meetingQrSymbol(link)} />;
}

const styles = StyleSheet.create({
  name: { marginTop: 12, fontSize: 16, color: cssColor(kq_black_333), textAlign: 'center' },
  close: { marginTop: 12, minWidth: 88 },
});
