/** The fixed content of the help and information screens. */
export type MessageIconKind = 'download' | 'flame' | 'bar-chart';

export interface MessageItem {
  icon: MessageIconKind;
  title: string;
  /** Already in display form. */
  time: string;
  description: string;
}

/**
 * `as const` keeps the literal texts, from which `MessageTab` is derived, so a tab added here
 * widens the type as well.
 */
export const MESSAGE_TABS = ['全部', '设备', '系统'] as const;
export type MessageTab = (typeof MESSAGE_TABS)[number];

/**
 * The times are plain texts: '今天 09:30' is shown as written and is not worked out from a clock.
 */
export const MESSAGE_ITEMS: readonly MessageItem[] = [
  {
    icon: 'download',
    title: '固件更新完成',
    time: '今天 09:30',
    description: '设备固件已更新到最新版本，新的助力调校现已生效。',
  },
  {
    icon: 'flame',
    title: '出行前检查',
    time: '昨天 18:05',
    description: '出发前请检查腰带和腿部绑带是否扣好、松紧是否合适。',
  },
  {
    icon: 'bar-chart',
    title: '每周活动报告',
    time: '12月15日',
    description: '上周您共行走 42,380 步，助力时长 5 小时 12 分钟，继续保持！',
  },
];

export type HelpIconKind = 'book' | 'help' | 'chatbubble' | 'document';

export interface HelpEntry {
  label: string;
  /**
   * The `string & {}` part admits other names without absorbing the four literals into `string`,
   * so editors can still suggest them.
   */
  icon: HelpIconKind | (string & {});
}

/**
 * The product help test expects these same labels in this order, so a rename or reorder has to be
 * made there too.
 */
export const HELP_ENTRIES: readonly HelpEntry[] = [
  { label: '教程', icon: 'book' },
  { label: '常见问题', icon: 'help' },
  { label: '提交技术支持请求', icon: 'chatbubble' },
  { label: '技术支持历史', icon: 'document' },
  { label: '分享你的反馈', icon: 'chatbubble' },
];

export const INTERACTION_TOPICS: readonly { title: string; text: string }[] = [
  { title: '开机/关机', text: '长按电源键 3 秒开机，长按 5 秒关机。' },
  { title: '模式切换', text: '在设备页面点击模式标签，即可切换助力模式。' },
  { title: '助力强度调节', text: '在设备页面拖动助力强度滑块，即可调节助力大小。' },
  {
    title: '动作识别',
    text: '开启自适应动作识别后，设备会识别您的运动状态，并自动调整助力参数。',
  },
];
