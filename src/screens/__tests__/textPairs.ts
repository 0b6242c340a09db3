/*
 * Builds the table of text colour pairings that the contrast test walks through. A row holds two
 * functions of a palette, one for the colour the screen asks for and one for the colour drawn,
 * beside a fixed background and text size. Some rows derive both colours from a themed text's tone
 * or variant; others call functions exported by the kit and the screens, so a change there reaches
 * the test without an edit here. Sizes written as literals do not follow their component and have
 * to be kept in step by hand.
 */
import {
  SHEET_ACTION_SIZE,
  SHEET_CONFIRM_SIZE,
  sheetActionColors,
  type SheetHeaderColors,
} from '@/components/BottomSheet';
import { buttonColors, type ButtonVariant } from '@/components/Button';
import {
  DAY_SIZE,
  dayColor,
  PICKER_SURFACE,
  WEEKDAY_SIZE,
} from '@/components/datePicker/CalendarGrid';
import { MONTH_BOLD, monthColor } from '@/components/datePicker/DatePickerContents';
import {
  PICKER_ACTION,
  PICKER_CONFIRM,
  pickerActions,
} from '@/components/datePicker/DatePickerModal';
import { DIALOG_CAPTION_SIZE, DIALOG_SURFACE, dialogCaptionColor } from '@/components/Dialog';
import { rowLook } from '@/components/wheelRules';
import { MAIN_CAPTION } from '@/screens/exercise/components/SessionControls';
import { PILL_TEXT } from '@/screens/onboarding/BodyIndexScreen';
import { ONBOARDING_CAPTION } from '@/screens/onboarding/components/OnboardingButton';
import { TAB_BAR_SURFACE, TAB_LABEL, tabTints } from '@/screens/shell/TabLayout';
import { DOWNLOAD_CAPTION } from '@/screens/update/components/DownloadButton';
import {
  coreDarkTheme,
  coreLightTheme,
  darkTheme,
  darkSheetColors,
  fixedColors,
  inkOn,
  lightTheme,
  presetColor,
  readableColor,
  sheetColors,
  textPresets,
  themedTextColor,
  themedTextSize,
  type Background,
  type TextColorInput,
  type TextSize,
  type ThemeColors,
  type ThemeColorToken,
} from '@/theme';

/** Which palettes a text is drawn in: outside the logged-in area, inside it, or both. */
export type Area = 'outer' | 'core' | 'both';

/**
 * The shorthand keys double as the palette names in test titles, so a 'core' text gives one case
 * under "coreLightTheme" and one under "coreDarkTheme". 'both' is excluded because it is no group
 * of its own: the test expands it into outer and core. A palette added to a group is picked up by
 * the pairs of that area with no further change.
 */
export const PALETTES: Record<Exclude<Area, 'both'>, Record<string, ThemeColors>> = {
  outer: { lightTheme, darkTheme },
  core: { coreLightTheme, coreDarkTheme },
};

/** One text of a screen: where it is, what it asks for, and what it is drawn in and on. */
export interface TextPair {
  /**
   * Comes first in the test title, so a failure names the place on screen. Nothing checks that it
   * is unique: two rows with the same text and area would fail under the same title.
   */
  where: string;
  /**
   * A row is measured only in the palettes of its area. A text marked 'core' that is also drawn
   * before log-in would go unmeasured in lightTheme and darkTheme.
   */
  area: Area;
  /** The colour the screen's own choice gives (before any readability change). */
  asked: (colors: ThemeColors) => string;
  /** The colour the component actually draws. */
  drawn: (colors: ThemeColors) => string;
  /**
   * One colour or a list of layers with the topmost first: ['bgTertiary', 'bgCard'] is the
   * tertiary colour lying on a card. An entry may be a theme token, which depends on the palette
   * under test, or a fixed colour such as fixedColors.brandOrange, which is the same in all of
   * them.
   */
  background: Background;
  /**
   * The test derives the required contrast from this size alone, so a size other than the one the
   * component draws measures the text against the wrong bar.
   */
  size: TextSize;
}

/**
 * `on` is left out because themed() fills it from the pair's own background. A row therefore
 * cannot choose its colour for one background and be measured on another.
 */
type ThemedInput = Omit<TextColorInput, 'on'>;

/** A `ThemedText`: drawn through the same colour rule the component uses. */
function themed(where: string, area: Area, input: ThemedInput, background: Background): TextPair {
  // An explicit tone wins, then the variant's preset colour, then 'textPrimary'. So { variant:
  // 'caption', tone: 'accentGreen' } asks for accentGreen, { variant: 'caption' } for
  // presetColor.caption, and { fontSize: 44, fontWeight: '800' } for textPrimary. This order has
  // to agree with the defaults inside themedTextColor; otherwise the test would compare the drawn
  // colour with one the screen never asked for.
  const tone: ThemeColorToken =
    input.tone ?? (input.variant ? presetColor[input.variant] : 'textPrimary');
  return {
    where,
    area,
    // The plain palette value, before any readability rule. The test needs it to tell a colour
    // change that contrast called for from one that was not necessary.
    asked: (colors) => colors[tone],
    // One background serves the colour rule, the size and the measurement, so the three cannot
    // drift apart. `on` is written after the spread, so it would win over an `on` that slipped in
    // with the input.
    drawn: (colors) => themedTextColor(colors, { ...input, on: background }),
    background,
    size: themedTextSize({ ...input, on: background }),
  };
}

/** A text whose colour a kit or screen function picks. */
function picked(
  where: string,
  area: Area,
  asked: (colors: ThemeColors) => string,
  drawn: (colors: ThemeColors) => string,
  background: Background,
  size: TextSize,
): TextPair {
  // Unlike themed(), nothing here ties the drawn colour to the background or size. The caller has
  // to repeat what the colour function was given: the weekday row passes PICKER_SURFACE and
  // WEEKDAY_SIZE both to readableColor and as the pair's own background and size. If only one side
  // is changed, the test measures a pairing that is not drawn.
  return { where, area, asked, drawn, background, size };
}

/**
 * A function that ignores the palette, so that a fixed colour fits the `asked` slot. It is used
 * for texts lying on an accent or the brand orange. The test accepts a different ink from the
 * drawn side only in palettes where this colour falls short of the required ratio.
 */
const white = (): string => fixedColors.onAccent;
/**
 * These shared backgrounds hold token names rather than colours, so one constant serves light and
 * dark palettes alike.
 */
const card: Background = ['bgCard'];
const page: Background = ['bgPrimary'];
const grouped: Background = ['bgSecondary'];
/**
 * The tint lies over the layer given: tint('bgCard') is ['accentOrangeSubtle', 'bgCard']. Naming
 * the layer beneath lets the same tint be measured on a page and on a card.
 */
const tint = (under: ThemeColorToken): Background => ['accentOrangeSubtle', under];

/**
 * `surface` is what lies behind the button, not the button's own fill.
 */
function button(variant: ButtonVariant, where: string, surface: Background): TextPair {
  // A Background may be a lone string, while the code below works with a list: 'bgCard' becomes
  // ['bgCard']. A list is copied, so the shared constants such as page and card are not themselves
  // handed to buttonColors.
  const layers = typeof surface === 'string' ? [surface] : [...surface];
  // Wrapped in a function because the caption colour has to be worked out anew for each palette.
  // The cast silences the compiler about layers that are not theme tokens, so callers must pass
  // surfaces made of tokens only, as page, card and grouped are.
  const looks = (colors: ThemeColors): ReturnType<typeof buttonColors> =>
    buttonColors(variant, colors, layers as ThemeColorToken[]);
  // Written out here instead of being read from buttonColors: if both sides came from that
  // function, the check that the asked colour is kept would compare a value with itself. The
  // Record type makes a new variant a compile error until it has an entry. null means that the
  // caption asks for a fixed colour, not a token.
  const askedTone: Record<ButtonVariant, ThemeColorToken | null> = {
    primary: null,
    secondary: 'textPrimary',
    small: 'textPrimary',
    text: 'textSecondary',
    danger: 'accentRed',
  };
  const tone = askedTone[variant];
  // A primary caption is measured on the button's accentOrange fill, whatever surface was passed;
  // the other variants are measured on the surface. So button('primary', ..., page) is tested on
  // accentOrange and button('small', ..., card) on bgCard. The size is read once, from the light
  // theme, which holds for all four palettes only as long as a variant's size does not depend on
  // the palette.
  return {
    where,
    area: 'both',
    asked: (colors) => (tone ? colors[tone] : fixedColors.buttonCaption),
    drawn: (colors) => looks(colors).caption,
    background: variant === 'primary' ? ['accentOrange'] : layers,
    size: looks(lightTheme).size,
  };
}

function dialogCaption(variant: 'primary' | 'danger' | undefined, where: string): TextPair {
  // The entries are functions because accentRed and textPrimary differ between palettes. Unlike
  // the button table, the string key does not make the compiler demand an entry per variant: one
  // added to the signature alone would leave `asked` undefined, and the test would throw on
  // calling it.
  const asked: Record<string, (c: ThemeColors) => string> = {
    primary: () => fixedColors.brandOrange,
    danger: (c) => c.accentRed,
    plain: (c) => c.textPrimary,
  };
  // 'plain' is a key of the table above only. dialogCaptionColor gets the variant as it came, so
  // the plain button reaches it as undefined.
  return picked(
    where,
    'both',
    asked[variant ?? 'plain'],
    (colors) => dialogCaptionColor(variant, colors),
    DIALOG_SURFACE,
    DIALOG_CAPTION_SIZE,
  );
}

/**
 * The table's last row spreads this preset into its input instead of naming variant: 'heading'.
 * themed() then finds no variant to look up, and the asked colour falls back to textPrimary unless
 * the preset itself names a tone.
 */
const heading = textPresets.heading;

/** The picker sheets keep colours of their own, the same in every palette. */
function sheetActions(name: string, colors: SheetHeaderColors): TextPair[] {
  // Worked out once, as no palette is involved; the functions below ignore their argument, and the
  // four palettes of 'both' repeat the same colours. A sheet without a confirm colour is expected
  // to ask for sheetColors.confirm. The title passes through no readability rule: asked and drawn
  // are the same value, so only its contrast can fail. To mend such a failure, change the sheet's
  // title or background colour.
  const actions = sheetActionColors(colors);
  return [
    picked(
      `${name} "取消"`,
      'both',
      () => colors.cancel,
      () => actions.cancel,
      colors.background,
      SHEET_ACTION_SIZE,
    ),
    picked(
      `${name} "确定"`,
      'both',
      () => colors.confirm ?? sheetColors.confirm,
      () => actions.confirm,
      colors.background,
      SHEET_CONFIRM_SIZE,
    ),
    picked(
      `${name} title`,
      'both',
      () => colors.title,
      () => colors.title,
      colors.background,
      {
        fontSize: 17,
        fontWeight: '600',
      },
    ),
  ];
}

/**
 * The texts the screens draw, gathered from every screen and kit component:
 * each distinct pairing of a tone, a background and a size, with the place it
 * is used. Placeholders, disabled controls and ornaments (chevrons) are left
 * out, as the guideline leaves them out.
 */
export const TEXT_PAIRS: readonly TextPair[] = [
  // The kit.
  button('primary', 'Button primary caption (every screen)', page),
  button('secondary', 'Button secondary caption, on the page', page),
  button('secondary', 'Button secondary caption, on a grouped page', grouped),
  button('small', 'Button small caption, on a card', card),
  button('text', 'Button text caption, on the page', page),
  button('danger', 'Button danger caption, on the page', page),
  themed('Dialog title', 'both', { fontSize: 17, fontWeight: '600' }, DIALOG_SURFACE),
  themed('Dialog text message', 'both', { tone: 'textSecondary', fontSize: 15 }, DIALOG_SURFACE),
  dialogCaption('primary', 'Dialog primary button ("确定", "同意并登录", "立即升级")'),
  dialogCaption('danger', 'Dialog danger button ("退出登录")'),
  dialogCaption(undefined, 'Dialog plain button ("取消", "不同意")'),
  themed('Input prefix "+86"', 'both', { tone: 'textSecondary', fontSize: 14 }, 'bgInput'),
  themed('Input text', 'both', { tone: 'textPrimary', fontSize: 14 }, 'bgInput'),
  themed('ListRow label', 'both', { variant: 'body' }, card),
  themed('ListRow subtitle', 'both', { variant: 'caption', tone: 'textSecondary' }, card),
  themed('ListRow value', 'both', { variant: 'body', tone: 'textSecondary' }, card),
  themed('ListRow value, on a grouped page', 'both', { variant: 'body', tone: 'textSecondary' }, [
    'bgCard',
    'bgSecondary',
  ]),
  ...sheetActions('Picker sheet', sheetColors),
  ...sheetActions('Body index sheet', darkSheetColors),
  picked(
    'Picker wheel, chosen entry',
    'both',
    () => sheetColors.wheelSelected,
    () => sheetColors.wheelSelected,
    sheetColors.background,
    { fontSize: rowLook(0).fontSize, fontWeight: '700' },
  ),
  picked(
    'Name sheet field text',
    'both',
    () => sheetColors.title,
    () => sheetColors.title,
    [sheetColors.field, sheetColors.background],
    { fontSize: 16 },
  ),
  picked(
    'Date picker "取消"',
    'core',
    (c) => c.textSecondary,
    (c) => pickerActions(c).cancel,
    PICKER_SURFACE,
    PICKER_ACTION,
  ),
  picked(
    'Date picker "确定"',
    'core',
    (c) => c.accentPrimary,
    (c) => pickerActions(c).confirm,
    PICKER_SURFACE,
    PICKER_CONFIRM,
  ),
  themed(
    'Date picker title and month',
    'core',
    { fontSize: 16, fontWeight: '600' },
    PICKER_SURFACE,
  ),
  picked(
    'Date picker weekday',
    'core',
    (c) => c.textSecondary,
    (c) => readableColor(c, 'textSecondary', PICKER_SURFACE, WEEKDAY_SIZE),
    PICKER_SURFACE,
    WEEKDAY_SIZE,
  ),
  picked(
    'Date picker day',
    'core',
    (c) => c.textPrimary,
    (c) => dayColor('plain', false, c),
    PICKER_SURFACE,
    { fontSize: DAY_SIZE },
  ),
  picked(
    'Date picker selected day (on the accent)',
    'core',
    white,
    (c) => dayColor('selected', false, c),
    'accentPrimary',
    { fontSize: DAY_SIZE, fontWeight: '700' },
  ),
  picked(
    'Date picker day of the selected week (on the tint)',
    'core',
    (c) => c.accentPrimary,
    (c) => dayColor('week', false, c),
    ['accentOrangeSubtle', PICKER_SURFACE],
    { fontSize: DAY_SIZE, fontWeight: '500' },
  ),
  picked(
    'Date picker today',
    'core',
    (c) => c.accentRed,
    (c) => dayColor('today', false, c),
    PICKER_SURFACE,
    { fontSize: DAY_SIZE, fontWeight: '700' },
  ),
  picked(
    'Date picker selected month (on the accent)',
    'core',
    white,
    (c) => monthColor('selected', false, c),
    'accentPrimary',
    MONTH_BOLD,
  ),
  picked(
    'Date picker current month',
    'core',
    (c) => c.accentRed,
    (c) => monthColor('current', false, c),
    PICKER_SURFACE,
    { fontSize: 15, fontWeight: '500' },
  ),
  themed('Chart axis labels and average', 'core', { tone: 'textSecondary', fontSize: 8 }, card),
  themed('NavBar title', 'both', { fontSize: 16, fontWeight: '600' }, page),
  themed('NavBar title on a grouped page', 'both', { fontSize: 16, fontWeight: '600' }, grouped),

  // The log-in area.
  themed('Welcome word "TALVEN"', 'outer', { fontSize: 44, fontWeight: '800' }, page),
  themed('Log-in titles ("欢迎回来！")', 'outer', { variant: 'title' }, page),
  themed('Log-in subtitles ("登录后同步设备和运动数据。")', 'outer', { variant: 'subtitle' }, page),
  themed('LoginScreen hint "未注册的号码将自动注册"', 'outer', { variant: 'caption' }, page),
  themed(
    'VerifyCode countdown "重新获取(60s)"',
    'outer',
    { variant: 'subtitle', tone: 'textTertiary' },
    page,
  ),
  themed(
    'Links "重新获取", "使用验证码登录", "获取验证码"',
    'outer',
    { variant: 'link', tone: 'accentOrange', fontWeight: '600' },
    page,
  ),
  themed(
    'ForgotPassword "返回登录"',
    'outer',
    { variant: 'link', tone: 'textSecondary', fontWeight: '600' },
    page,
  ),
  themed(
    'AgreementCheck "我已阅读并同意", "与"',
    'outer',
    { tone: 'textSecondary', fontSize: 13 },
    page,
  ),
  themed(
    'AgreementCheck links "用户协议", "隐私政策"',
    'outer',
    { tone: 'accentOrange', fontSize: 13, fontWeight: '600' },
    page,
  ),
  picked(
    'AgreementCheck tick "✓" on the orange box',
    'outer',
    white,
    (c) => inkOn(c, 'accentOrange', { fontSize: 10, fontWeight: '800' }),
    'accentOrange',
    { fontSize: 10, fontWeight: '800' },
  ),
  themed(
    'AgreementDialog message',
    'outer',
    { tone: 'textSecondary', fontSize: 14 },
    DIALOG_SURFACE,
  ),
  themed(
    'AgreementDialog links "用户协议", "隐私政策"',
    'outer',
    { tone: 'accentOrange', fontWeight: '600' },
    DIALOG_SURFACE,
  ),
  themed('OtherSignUps "其他注册方式"', 'outer', { variant: 'caption' }, page),

  // Onboarding.
  themed('Onboarding titles and subtitles', 'outer', { variant: 'subtitle' }, page),
  picked(
    'OnboardingButton caption on the brand orange',
    'outer',
    white,
    (c) => inkOn(c, fixedColors.brandOrange, ONBOARDING_CAPTION),
    fixedColors.brandOrange,
    ONBOARDING_CAPTION,
  ),
  themed(
    'BodyIndex units pill, not chosen',
    'outer',
    { tone: 'textSecondary', ...PILL_TEXT },
    grouped,
  ),
  picked(
    'BodyIndex units pill, chosen (on the brand orange)',
    'outer',
    white,
    (c) => inkOn(c, fixedColors.brandOrange, PILL_TEXT),
    fixedColors.brandOrange,
    PILL_TEXT,
  ),
  themed('SearchMyDevice subtitle', 'outer', { variant: 'subtitle' }, page),

  // The logged-in area: tabs and shell.
  picked(
    'Tab bar label, active',
    'core',
    (c) => c.accentOrange,
    (c) => tabTints(c).active,
    TAB_BAR_SURFACE,
    TAB_LABEL,
  ),
  picked(
    'Tab bar label, inactive',
    'core',
    (c) => c.textSecondary,
    (c) => tabTints(c).inactive,
    TAB_BAR_SURFACE,
    TAB_LABEL,
  ),
  themed('Recovery screen text', 'both', { variant: 'subtitle' }, page),
  themed(
    'VersionCheck update description',
    'core',
    { tone: 'textSecondary', fontSize: 15 },
    DIALOG_SURFACE,
  ),
  themed('VersionCheck "不再提示"', 'core', { variant: 'subtitle' }, DIALOG_SURFACE),

  // Device tab and device screens.
  themed('DeviceHeader name', 'core', { variant: 'title' }, page),
  themed('DeviceHeader "已连接"', 'core', { variant: 'caption', tone: 'accentGreen' }, page),
  themed(
    'DeviceHeader "未连接", firmware',
    'core',
    { variant: 'caption', tone: 'textSecondary' },
    page,
  ),
  themed('DeviceHeader "去连接"', 'core', { variant: 'link' }, page),
  themed('SummaryCard battery figure', 'core', { fontSize: 34, fontWeight: '700' }, card),
  themed('SummaryCard range figure', 'core', { fontSize: 18, fontWeight: '600' }, card),
  themed(
    'Card captions ("剩余电量", slider words, stat captions)',
    'core',
    { variant: 'caption', tone: 'textSecondary' },
    card,
  ),
  themed(
    'PowerButton title, powered (on the orange)',
    'core',
    { variant: 'heading', tone: 'textInverse' },
    'accentOrange',
  ),
  themed(
    'PowerButton "点击关机", powered (on the orange)',
    'core',
    { variant: 'caption', tone: 'textInverse' },
    'accentOrange',
  ),
  themed('PowerButton "点击开机"', 'core', { variant: 'caption', tone: 'textSecondary' }, 'bgCard'),
  themed(
    'ModeButtons label, active (on the orange tint)',
    'core',
    { tone: 'accentOrange', fontSize: 13, fontWeight: '600' },
    tint('bgPrimary'),
  ),
  themed(
    'ModeButtons label',
    'core',
    { tone: 'textPrimary', fontSize: 13, fontWeight: '600' },
    card,
  ),
  themed(
    'Assist level and brightness values',
    'core',
    { variant: 'body', tone: 'accentOrange', fontWeight: '600' },
    card,
  ),
  themed(
    'AssistPanel level digit, active (on the orange)',
    'core',
    { tone: 'textInverse', fontSize: 15, fontWeight: '600' },
    'accentOrange',
  ),
  themed(
    'AssistPanel level digit',
    'core',
    { tone: 'textPrimary', fontSize: 15, fontWeight: '600' },
    ['bgTertiary', 'bgCard'],
  ),
  themed('SearchDevice problem', 'both', { variant: 'body', tone: 'accentRed' }, page),
  themed(
    'SearchDevice "正在搜索设备...", "请确保设备已开机并靠近"',
    'both',
    { variant: 'body', tone: 'textSecondary' },
    page,
  ),
  themed('DeviceRow texts', 'both', { variant: 'caption', tone: 'textSecondary' }, card),
  themed(
    'DeviceRow "在线" badge',
    'both',
    { tone: 'accentGreen', fontSize: 11, fontWeight: '600' },
    card,
  ),
  themed(
    'DeviceRow "连接中" badge',
    'both',
    { tone: 'accentOrange', fontSize: 11, fontWeight: '600' },
    card,
  ),
  themed(
    'MyDevices "CONNECTED GEAR", subtitle',
    'core',
    { variant: 'caption', tone: 'textSecondary' },
    page,
  ),
  themed('MyDevices "已连接"', 'core', { variant: 'caption', tone: 'accentGreen' }, card),
  themed(
    'Firmware dialogs small text ("请稍候，正在等待设备就绪")',
    'core',
    { tone: 'textSecondary', fontSize: 12 },
    DIALOG_SURFACE,
  ),
  themed(
    'Firmware progress percent',
    'core',
    { tone: 'accentOrange', fontSize: 30, fontWeight: '700' },
    DIALOG_SURFACE,
  ),

  // Firmware update screen.
  themed('Firmware intro (on the orange tint)', 'core', { variant: 'subtitle' }, tint('bgPrimary')),
  themed(
    'Firmware intro heading (on the orange tint)',
    'core',
    { variant: 'heading' },
    tint('bgPrimary'),
  ),
  themed(
    'Firmware row "可升级"',
    'core',
    { tone: 'accentGold', fontSize: 13, fontWeight: '600' },
    card,
  ),
  themed(
    'Firmware row "已是最新"',
    'core',
    { tone: 'accentGreen', fontSize: 13, fontWeight: '600' },
    card,
  ),
  themed(
    'Firmware row "--" while a version is unknown',
    'core',
    { tone: 'textSecondary', fontSize: 13, fontWeight: '600' },
    card,
  ),
  themed(
    'Firmware row new version',
    'core',
    { tone: 'accentOrange', fontSize: 17, fontWeight: '600' },
    card,
  ),

  // Exercise tab.
  themed('Exercise time figure', 'core', { fontSize: 52, fontWeight: '700' }, page),
  themed(
    'Exercise status and captions',
    'core',
    { variant: 'caption', tone: 'textSecondary' },
    page,
  ),
  themed('Exercise status, running', 'core', { variant: 'caption', tone: 'accentGreen' }, page),
  themed(
    'Exercise "开始运动"',
    'core',
    { tone: 'accentPrimary', fontSize: 15, fontWeight: '600' },
    page,
  ),
  picked(
    'Exercise pause caption on the accent',
    'core',
    white,
    (c) => inkOn(c, 'accentPrimary', MAIN_CAPTION),
    'accentPrimary',
    MAIN_CAPTION,
  ),
  themed('Exercise "锁定", "结束"', 'core', { tone: 'textSecondary', fontSize: 11 }, page),
  themed('Exercise "解锁"', 'core', { tone: 'accentPrimary', fontSize: 11 }, page),
  themed(
    'Exercise mode menu, current entry',
    'core',
    { tone: 'accentPrimary', fontSize: 15 },
    'bgElevated',
  ),
  themed('Exercise mode menu entry', 'core', { tone: 'textPrimary', fontSize: 15 }, 'bgElevated'),
  themed('StatTile value', 'core', { fontSize: 24, fontWeight: '700' }, card),

  // Statistics tab.
  themed(
    'Stats period switch, current',
    'core',
    { tone: 'accentPrimary', fontSize: 14, fontWeight: '600' },
    'bgCard',
  ),
  themed('Stats period switch, others', 'core', { tone: 'textSecondary', fontSize: 14 }, [
    'bgTertiary',
    'bgPrimary',
  ]),
  themed('Stats "重新加载"', 'core', { variant: 'link', tone: 'accentPrimary' }, page),
  themed('Stats error and "加载中..."', 'core', { tone: 'textSecondary' }, page),
  themed('Stats mode name', 'core', { fontSize: 13 }, card),

  // DriveLogic.
  themed('DriveLogic note', 'core', { variant: 'caption', tone: 'textSecondary' }, grouped),
  themed(
    'DriveLogic card description',
    'core',
    { variant: 'caption', tone: 'textSecondary' },
    card,
  ),
  themed(
    'DriveLogic info mark "i"',
    'core',
    { tone: 'accentPrimary', fontSize: 10, fontWeight: '700' },
    card,
  ),
  themed(
    'DriveLogic badge (on the accent)',
    'core',
    { tone: 'textInverse', fontSize: 10, fontWeight: '600' },
    'accentPrimary',
  ),
  themed(
    'DriveLogic segment, current',
    'core',
    { tone: 'accentOrange', fontSize: 13, fontWeight: '600' },
    'bgCard',
  ),
  themed('DriveLogic segment, others', 'core', { tone: 'textTertiary', fontSize: 13 }, [
    'bgTertiary',
    'bgCard',
  ]),
  themed(
    'DriveLogic slider value',
    'core',
    { variant: 'subtitle', tone: 'textPrimary', fontWeight: '600' },
    card,
  ),
  themed('DriveLogic slider sign', 'core', { variant: 'caption', tone: 'textTertiary' }, card),

  // Profile, settings, help, guide, update.
  themed('Profile ID', 'core', { variant: 'subtitle' }, page),
  themed('Profile small line', 'core', { tone: 'textTertiary', fontSize: 12 }, page),
  themed(
    'PersonalInfo "保存"',
    'core',
    { tone: 'accentOrange', fontSize: 15, fontWeight: '600' },
    page,
  ),
  themed(
    'PersonalInfo "点击更换头像"',
    'core',
    { variant: 'caption', tone: 'textSecondary' },
    page,
  ),
  themed(
    'AccountSecurity section title',
    'core',
    { variant: 'caption', tone: 'textSecondary' },
    grouped,
  ),
  themed(
    'AccountSecurity score',
    'core',
    { tone: 'accentGreen', fontSize: 34, fontWeight: '700' },
    card,
  ),
  themed(
    'AppUpdate check status hint',
    'core',
    { variant: 'caption', tone: 'textSecondary' },
    card,
  ),
  themed('AppUpdate "检查更新失败"', 'core', { variant: 'body', tone: 'accentRed' }, card),
  themed('DarkMode "跟随系统"', 'core', { variant: 'caption', tone: 'textSecondary' }, card),
  themed(
    'DarkMode chosen row (on the orange tint)',
    'core',
    { variant: 'body', tone: 'accentOrange' },
    tint('bgCard'),
  ),
  themed('Language "✓"', 'core', { tone: 'accentOrange', fontSize: 18, fontWeight: '700' }, card),
  themed('PrivacySettings description', 'core', { variant: 'subtitle' }, card),
  themed('About address', 'core', { variant: 'body', tone: 'accentOrange' }, page),
  themed('Help intro and guide lines', 'core', { variant: 'body', tone: 'textSecondary' }, page),
  themed(
    'Messages tab, current',
    'core',
    { tone: 'textPrimary', fontSize: 13, fontWeight: '600' },
    'bgCard',
  ),
  themed('Messages tab, others', 'core', { tone: 'textSecondary', fontSize: 13 }, [
    'bgTertiary',
    'bgPrimary',
  ]),
  themed('Messages time', 'core', { variant: 'caption' }, page),
  themed('Messages description', 'core', { variant: 'subtitle' }, page),
  themed(
    'Forecast "敬请期待" (on the orange tint)',
    'core',
    { tone: 'accentOrange', fontSize: 13, fontWeight: '600' },
    tint('bgPrimary'),
  ),
  themed('Test plan subtitle', 'core', { variant: 'subtitle' }, page),
  themed('Adjust note', 'core', { variant: 'caption', tone: 'textSecondary' }, page),
  themed(
    'StepIndicator current step',
    'core',
    { tone: 'accentPrimary', fontSize: 14, fontWeight: '700' },
    page,
  ),
  themed(
    'StepIndicator other steps',
    'core',
    { tone: 'textTertiary', fontSize: 14, fontWeight: '700' },
    page,
  ),
  themed(
    'WidthScale chosen mark (on the accent)',
    'core',
    { tone: 'textInverse', fontSize: 15, fontWeight: '600' },
    'accentPrimary',
  ),
  themed('AppUpdate "当前版本"', 'core', { variant: 'caption', tone: 'textSecondary' }, card),
  themed('AppUpdate description', 'core', { variant: 'body', tone: 'textSecondary' }, card),
  picked(
    'AppUpdate "立即下载" on the orange',
    'core',
    white,
    (c) => inkOn(c, 'accentOrange', DOWNLOAD_CAPTION),
    'accentOrange',
    DOWNLOAD_CAPTION,
  ),
  themed('Heading on a card ("设备温度", "模式用时")', 'core', { ...heading }, card),
];
