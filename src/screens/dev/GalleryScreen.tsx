/*
 * Draws the shared components, icons and colour tokens once per theme palette, one sample below
 * another, for checking by eye. Each sample sits in a theme context of its own, so the same markup
 * takes on that palette's colours. A sample holds no dialog: its buttons hand a dialog kind up to
 * the screen, which keeps it together with the palette it came from and opens one shared Dialog in
 * those colours. Fixed lists choose the swatches, inks and tab icons, while the general icon list
 * fills itself from the component exports.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import * as Kit from '@/components';
import {
  Button,
  Dialog,
  Input,
  NavBar,
  PhoneField,
  Screen,
  Spinner,
  type DialogButton,
  type IconProps,
  type NavIconProps,
} from '@/components';
import {
  fixedColors,
  PALETTES as THEME_PALETTES,
  spacing,
  ThemeContext,
  ThemedText,
  ThemedView,
  useTheme,
  type TextInk,
  type ThemeColors,
  type ThemeContextValue,
} from '@/theme';

/**
 * The two flags are read off the palette's key, with case mattering: a key spelled coreDark would
 * get isDark and useCore both true, one spelled plain light neither. Renaming a key in the theme
 * can therefore change how its sample is drawn.
 */
const PALETTES: { name: string; value: ThemeContextValue }[] = Object.entries(THEME_PALETTES).map(
  ([name, palette]) => ({
    name,
    value: { ...palette, isDark: name.includes('Dark'), useCore: name.startsWith('core') },
  }),
);

/**
 * Listed by hand, apart from the other icons, because these also take focused and bgColor. The
 * order here is the order in the sample tab bar.
 */
const NAV_ICONS: [string, (props: NavIconProps) => React.JSX.Element][] = [
  ['NavDeviceIcon', Kit.NavDeviceIcon],
  ['NavExerciseIcon', Kit.NavExerciseIcon],
  ['NavStatsIcon', Kit.NavStatsIcon],
  ['NavProfileIcon', Kit.NavProfileIcon],
];

/**
 * Picks icons by export name, so a new export ending in Icon shows up without an edit here.
 * InfoIcon passes; NavStatsIcon is held back by its prefix and Spinner by its ending. The type
 * predicate is a promise the compiler does not check: whatever passes the name test is rendered as
 * a component with no props.
 */
const ICONS = Object.entries(Kit).filter(
  (entry): entry is [string, (props: IconProps) => React.JSX.Element] =>
    entry[0].endsWith('Icon') && !entry[0].startsWith('Nav'),
);

/**
 * Each entry must be a key of ThemeColors, since it is used both to look up the chip's fill and as
 * the caption under it. A token added to the theme stays out of the gallery until it is listed
 * here.
 */
const SWATCHES: (keyof ThemeColors)[] = [
  'bgPrimary',
  'bgSecondary',
  'bgTertiary',
  'bgCard',
  'accentPrimary',
  'accentOrange',
  'accentOrangeSubtle',
  'accentGreen',
  'accentRed',
  'border',
];

/**
 * Pairs of ink and sample label. Primary is not among them because the heading above these lines
 * already shows it, by passing no ink at all.
 */
const INKS: [TextInk, string][] = [
  ['secondary', '次要文字'],
  ['placeholder', '占位文字'],
  ['link', '链接'],
  ['danger', '危险'],
  ['success', '成功'],
  ['warning', '提醒'],
];

/**
 * Null means closed. The other kinds differ in what they leave out: message has a single button,
 * buttonsOnly has neither title nor text, and progress has a spinner in place of the text and no
 * buttons.
 */
type DialogKind = 'confirm' | 'message' | 'buttonsOnly' | 'progress' | null;

function Section({
  title,
  children,
}: {
  title: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.section}>
      <ThemedText ink="secondary" style={styles.sectionTitle}>
        {title}
      </ThemedText>
      {children}
    </View>
  );
}

/**
 * Must be rendered under a ThemeContext.Provider, as useTheme is its one source of colours; the
 * name serves just for the title and the testID.
 */
function PaletteSample({
  name,
  onDialog,
}: {
  name: string;
  onDialog: (kind: DialogKind) => void;
}): React.JSX.Element {
  const { colors, inks } = useTheme();
  // Both phone fields share this value, so typing in one also fills the other and the divided and
  // plain forms can be compared with the same digits. Each palette's sample has its own copy.
  const [phone, setPhone] = useState('');
  return (
    <ThemedView style={[styles.palette, { borderColor: colors.border }]} testID={`palette-${name}`}>
      <NavBar title={name} onBack={() => undefined} rightElement={<Kit.InfoIcon size={20} />} />
      <NavBar
        title="无返回键的标题栏"
        showBack={false}
        style={{ backgroundColor: colors.bgSecondary }}
      />

      <Section title="Text">
        <ThemedText style={styles.heading}>主要文字 primary</ThemedText>
        {INKS.map(([ink, label]) => (
          <ThemedText key={ink} ink={ink}>{`${label} ${ink}`}</ThemedText>
        ))}
      </Section>

      <Section title="Colours">
        <View style={styles.swatches}>
          {SWATCHES.map((token) => (
            <View key={token} style={styles.swatch}>
              <View
                style={[
                  styles.chip,
                  { backgroundColor: colors[token], borderColor: colors.border },
                ]}
              />
              <ThemedText style={[styles.tiny, { color: inks.secondary }]} numberOfLines={1}>
                {token}
              </ThemedText>
            </View>
          ))}
        </View>
      </Section>

      <Section title="Button">
        <Button title="主要按钮" onPress={() => onDialog('confirm')} />
        <Button title="次要按钮" variant="secondary" onPress={() => onDialog('message')} />
        <View style={styles.row}>
          <Button title="小按钮" variant="small" onPress={() => onDialog('buttonsOnly')} />
          <Button title="文字按钮" variant="text" onPress={() => onDialog('progress')} />
          <Button title="删除" variant="danger" />
        </View>
        <View style={styles.row}>
          <Button title="加载" loading style={styles.flex} />
          <Button title="加载" variant="secondary" loading style={styles.flex} />
          <Button title="不可用" disabled style={styles.flex} />
        </View>
      </Section>

      <Section title="Input">
        <PhoneField placeholder="请输入手机号" value={phone} onChangeText={setPhone} />
        <PhoneField divided placeholder="请输入手机号" value={phone} onChangeText={setPhone} />
        <Input placeholder="请输入验证码" value="123456" onChangeText={() => undefined} />
      </Section>

      <Section title="Spinner">
        <View style={styles.row}>
          <Spinner />
          <Spinner size={36} />
        </View>
      </Section>

      <Section title="Icons">
        <View style={styles.icons}>
          {ICONS.map(([iconName, Icon]) => (
            <View key={iconName} style={styles.iconCell}>
              <View style={[styles.iconWell, { backgroundColor: colors.bgTertiary }]}>
                <Icon />
              </View>
              <ThemedText style={[styles.tiny, { color: inks.secondary }]} numberOfLines={1}>
                {iconName.replace(/Icon$/, '')}
              </ThemedText>
            </View>
          ))}
        </View>
      </Section>

      <Section title="Tab icons: focused with cut-out, outline">
        <View
          style={[styles.tabBar, { backgroundColor: colors.bgPrimary, borderColor: colors.border }]}
        >
          {NAV_ICONS.map(([iconName, Icon]) => (
            <View key={iconName} style={styles.tab}>
              <Icon focused bgColor={colors.bgPrimary} color={colors.accentOrange} />
              <Icon color={inks.secondary} />
            </View>
          ))}
        </View>
      </Section>
    </ThemedView>
  );
}

/** Development gallery: every shared component and icon in the four palettes. */
export function GalleryScreen(): React.JSX.Element {
  // Kind and palette are set in one step, so the dialog cannot open in the colours of a previous
  // press. The first palette is a mere placeholder until then, but it means PALETTES must not be
  // empty, or the first render throws.
  const [open, setOpen] = useState<{ kind: DialogKind; palette: ThemeContextValue }>({
    kind: null,
    palette: PALETTES[0].value,
  });
  // Clears the kind alone. The palette stays, so the provider around the dialog still has a full
  // theme while nothing is open.
  const close = (): void => setOpen((current) => ({ ...current, kind: null }));
  // Anything but message gets the three-button row, including null while the dialog is closed.
  // Progress gets it too, but the JSX below swaps in an empty list for that kind.
  const buttons: DialogButton[] =
    open.kind === 'message'
      ? [{ text: '知道了', onPress: () => undefined, variant: 'primary' }]
      : [
          { text: '取消', onPress: () => undefined },
          { text: '删除', onPress: () => undefined, variant: 'danger' },
          { text: '确定', onPress: () => undefined, variant: 'primary' },
        ];
  // The dialog stands outside the samples, so it needs a provider of its own fed from the
  // remembered palette. Its progress text takes the ink from open.palette directly, because a
  // useTheme call in this component would return the theme around the gallery, not the one being
  // sampled.
  return (
    <Screen padded={false} contentStyle={styles.content}>
      {PALETTES.map(({ name, value }) => (
        <ThemeContext.Provider key={name} value={value}>
          <PaletteSample name={name} onDialog={(kind) => setOpen({ kind, palette: value })} />
        </ThemeContext.Provider>
      ))}
      <ThemeContext.Provider value={open.palette}>
        <Dialog
          visible={open.kind !== null}
          title={
            open.kind === 'buttonsOnly' ? undefined : open.kind === 'progress' ? '正在升级' : '提示'
          }
          message={
            open.kind === 'progress' ? (
              <View style={styles.progress}>
                <Spinner size={28} />
                <ThemedText style={{ color: open.palette.inks.secondary }}>左电机 42%</ThemedText>
              </View>
            ) : open.kind === 'buttonsOnly' ? undefined : (
              '模式切换指令发送失败，请检查设备连接'
            )
          }
          buttons={open.kind === 'progress' ? [] : buttons}
          onClose={close}
        />
      </ThemeContext.Provider>
    </Screen>
  );
}

/**
 * Icon cells are 20% wide, five to a row. They have a rowGap but no column gap, since five times
 * 20% already fills the row and any gap would push the fifth cell onto the next line. The hairline
 * around a chip keeps it visible when its colour equals the background.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.sm, gap: spacing.sm, backgroundColor: fixedColors.galleryBackground },
  palette: { borderRadius: 12, borderWidth: 1, overflow: 'hidden', paddingBottom: spacing.lg },
  section: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, gap: spacing.sm },
  sectionTitle: { fontSize: 12, fontWeight: '600', textTransform: 'uppercase', letterSpacing: 0.5 },
  heading: { fontSize: 17, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  flex: { flex: 1 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  swatch: { width: 80, alignItems: 'center', gap: 2 },
  chip: { width: 36, height: 24, borderRadius: 6, borderWidth: StyleSheet.hairlineWidth },
  tiny: { fontSize: 10 },
  icons: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.md },
  iconCell: { width: '20%', alignItems: 'center', gap: 4 },
  iconWell: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabBar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: spacing.md,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
  },
  tab: { alignItems: 'center', gap: spacing.md },
  progress: { alignItems: 'center', gap: spacing.md, paddingTop: spacing.sm },
});
