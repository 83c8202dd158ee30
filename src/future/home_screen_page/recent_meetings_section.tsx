// 最近会议 below the login tile: the meetings entered lately, pinned ones first. A tap refills the
// join dialog or opens the create screen with the name; nothing joins by itself.
import { StyleSheet, Text, View } from 'react-native';

import { useObservable } from '../../platform/observable';
import { TapTarget } from '../../platform/tap_target';
import {
  cssColor,
  kq_black_333,
  kq_black_666,
  kq_black_999,
  kq_mainColor,
} from '../../tools/kq_color_extension';
import type { RecentMeeting } from '../meeting_launch/recent_meetings';
import { recentMeetingList } from '../meeting_launch/recent_meetings_store';
import { recentMeetingTime } from '../meeting_launch/recent_meeting_time';

const brand = cssColor(kq_mainColor);

/**
 * Typed as a Record over the road values, so a new kind of road does not compile until it has a
 * text here.
 */
const ROAD_TEXT: Record<RecentMeeting['road'], string> = { join: '加入的会议', create: '创建的会议' };

/**
 * The section changes no entry itself: taps go out through these callbacks, and the rows redraw
 * when recentMeetingList publishes a new value.
 */
interface RecentMeetingsSectionProps {
  onOpen: (entry: RecentMeeting) => void;
  onTogglePin: (entry: RecentMeeting) => void;
  onRemove: (entry: RecentMeeting) => void;
  onClear: () => void;
}

/**
 * The hint replaces the visible label for screen readers. Rows repeat the same short labels, so
 * "删除" alone would not say which meeting it removes; the hint adds the name.
 */
function TextAction({ label, hint, onPress }: { label: string; hint: string; onPress: () => void }) {
  return (
    <TapTarget
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={hint}
      hitSlop={6}
      style={styles.action}
    >
      <Text style={styles.actionText}>{label}</Text>
    </TapTarget>
  );
}

/**
 * The row itself is a plain view holding three tap targets side by side. Pinning and removing are
 * not nested inside the opening target, so a tap on them does not open the meeting as well.
 */
function RecentRow({
  entry,
  now,
  props,
}: {
  entry: RecentMeeting;
  now: number;
  props: RecentMeetingsSectionProps;
}) {
  // Shared by the visible line and the spoken label, so the two cannot drift apart. A joined
  // meeting gives "加入的会议 · " followed by its time; the spoken label puts the name before that and,
  // for a pinned entry, "，已置顶" after it.
  const detail = `${ROAD_TEXT[entry.road]} · ${recentMeetingTime(entry.at, now)}`;
  return (
    <View style={styles.row} testID="recent-meeting">
      <TapTarget
        onPress={() => props.onOpen(entry)}
        accessibilityRole="button"
        accessibilityLabel={`${entry.name}，${detail}${entry.pinned ? '，已置顶' : ''}`}
        style={styles.rowMain}
      >
        <Text style={styles.name}>
          {entry.pinned ? <Text style={styles.pin}>置顶 </Text> : null}
          {entry.name}
        </Text>
        <Text style={styles.detail}>{detail}</Text>
      </TapTarget>
      <TextAction
        label={entry.pinned ? '取消置顶' : '置顶'}
        hint={`${entry.pinned ? '取消置顶' : '置顶'} ${entry.name}`}
        onPress={() => props.onTogglePin(entry)}
      />
      <TextAction label="删除" hint={`删除 ${entry.name}`} onPress={() => props.onRemove(entry)} />
    </View>
  );
}

/**
 * Rows are drawn in the order the list arrives; nothing is sorted here, so pinned entries must
 * already come first. The name is the React key, so two entries of one name would clash.
 */
export function RecentMeetingsSection(props: RecentMeetingsSectionProps) {
  // The moment comes in the same value as the entries, so the rows are measured against one clock
  // reading. Their times do not move on by themselves, only with the next published value.
  const { entries: list, at: now } = useObservable(recentMeetingList);
  // An empty list removes the heading and the clear button too, so there is no clearing of
  // nothing.
  if (list.length === 0) return null;
  return (
    <View style={styles.section} testID="recent-meetings">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          最近会议
        </Text>
        <TextAction label="清空" hint="清空最近会议" onPress={props.onClear} />
      </View>
      {list.map((entry) => (
        <RecentRow key={entry.name} entry={entry} now={now} props={props} />
      ))}
    </View>
  );
}

/**
 * The main part of a row takes the width the two actions leave, and a long name wraps there, since
 * no line limit is set.
 */
const styles = StyleSheet.create({
  section: { marginTop: 32 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { fontSize: 16, fontWeight: '700', color: cssColor(kq_black_333) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
    borderRadius: 12,
    paddingLeft: 14,
    paddingRight: 6,
    marginBottom: 8,
    minHeight: 56,
  },
  rowMain: { flex: 1, minHeight: 44, paddingVertical: 8, justifyContent: 'center' },
  name: { fontSize: 16, color: cssColor(kq_black_333) },
  pin: { fontSize: 12, color: brand },
  detail: { marginTop: 2, fontSize: 12, color: cssColor(kq_black_999) },
  action: {
    paddingHorizontal: 8,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontSize: 13, color: cssColor(kq_black_666) },
});
