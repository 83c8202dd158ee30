// Pure, so that the link parser can name it without the launch modules.
/** What the user is told when a name cannot be launched. */
export const MEETING_NAME_INVALID_TOAST = '请输入正确的会议名称';
