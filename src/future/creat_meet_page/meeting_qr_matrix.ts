// The invitation link as a QR symbol ready to draw as vectors. Error correction M: what phone
// scanners read best off a screen, with room for a glare or a crack. Four light modules of
// quiet zone on every side, as scanners need to find the symbol's edges.
import { create } from 'qrcode';

export const QR_QUIET_ZONE = 4;

export interface QrSymbol {
  /** Modules across the drawing, quiet zone included: its view box is this square. */
  readonly extent: number;
  /** Every dark module as one path, one unit a module, in view-box units. */
  readonly darkPath: string;
}

/** Throws only for a text longer than a QR symbol holds, which no meeting link is. */
export function meetingQrSymbol(link: string): QrSymbol {
  const { modules } = create(link, { errorCorrectionLevel: 'M' });
  const size = modules.size;
  const parts: string[] = [];
  for (let row = 0; row < size; row += 1) {
    let column = 0;
    while (column < size) {
      if (!modules.get(row, column)) {
        column += 1;
        continue;
      }
      const start = column;
      while (column < size && modules.get(row, column)) column += 1;
      // One rectangle per run of dark modules in a row keeps the path short.
      const run = column - start;
      parts.push(`M${start + QR_QUIET_ZONE} ${row + QR_QUIET_ZONE}h${run}v1h-${run}z`);
    }
  }
  return { extent: size + 2 * QR_QUIET_ZONE, darkPath: parts.join('') };
}
