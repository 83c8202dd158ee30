// The text "分享会邀" hands to the share sheet: the meeting, its link, and how to join.

export function invitationMessage(name: string, link: string): string {
  return [
    `邀请您参加视频会议：${name}`,
    `会议链接：${link}`,
    `点击链接即可加入，或打开枫谈Meeting，点击“加入会议”并输入会议名称“${name}”。`,
  ].join('\n');
}
