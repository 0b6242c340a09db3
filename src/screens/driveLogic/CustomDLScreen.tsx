/*
 * Draws the DriveLogic options as a column of cards, of which the thermal choice, the haptic
 * switch and the feedback strength answer to the user. Those take value and handler from
 * useCustomDLScreen, so a tap goes through the hook's reducer and comes back as new props. The
 * other cards get literal texts and no handler.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { Button, Screen } from '@/components';
import { spacing, ThemedText } from '@/theme';

import { DLCard } from './components/DLCard';
import { SegmentControl } from './components/SegmentControl';
import { SliderSection } from './components/SliderSection';
import { STRENGTH_OPTIONS, THERMAL_OPTIONS } from './driveLogicRules';
import { useCustomDLScreen } from './useCustomDLScreen';

/**
 * One constant, so that the cards carrying this badge read alike.
 */
const EXP = 'exp.';
const NOTHING = (): void => undefined;

export function CustomDLScreen(): React.JSX.Element {
  const dl = useCustomDLScreen();

  // A card with toggle but no toggleChecked shows its switch off, as DLCard defaults the value to
  // false, and disabled keeps it there. DLCard does not pass its disabled flag on to its children,
  // so the strength card's segment control gets the same flag itself; both must change together.
  // The slider knobs stand at mid-track whatever the value text says: "0%" suits a scale running
  // from minus to plus, "50%" one running from dark to bright.
  return (
    <Screen title="自定义DriveLogic" background="bgSecondary">
      <DLCard
        title="助力响应速度"
        desc="调整助力响应速度可以优化人机同步体验，提高可使响应提前，降低会使响应延后"
        disabled
      >
        <SliderSection
          value="0%"
          left={{ word: '降低', sign: '(-)' }}
          right={{ word: '提高', sign: '(+)' }}
        />
      </DLCard>
      <DLCard title="热保护控制" badge={EXP} desc="选择您偏好的热保护模式">
        <SegmentControl options={THERMAL_OPTIONS} value={dl.thermal} onChange={dl.chooseThermal} />
        <ThemedText variant="caption" ink="secondary" style={styles.note}>
          保持尽可能低的温度以确保最大安全性，但在达到温度限制时可能通过限制电机性能来降低输出。
        </ThemedText>
      </DLCard>
      <DLCard
        title="陡坡缓降"
        badge={EXP}
        desc="陡坡缓降功能保证下坡时的稳定和安全，降低在下坡过程中的关节压力。"
        toggle
        disabled
      />
      <DLCard
        title="低速稳定控制"
        badgeInfo="?"
        badge={EXP}
        desc="低速大扭矩模式（LSSC）可以允许用户在慢速运动下仍可以提供平稳、有效的助力体验。"
        toggle
        disabled
      />
      <DLCard title="扭矩平衡" desc="调整左右腿之间的扭矩分配。">
        <SliderSection
          value="0%"
          left={{ word: '左', sign: '(-)' }}
          right={{ word: '右', sign: '(+)' }}
        />
      </DLCard>
      <DLCard title="状态指示灯亮度调节" desc="调节电机上的状态指示灯亮度">
        <SliderSection value="50%" left={{ word: '暗' }} right={{ word: '亮' }} />
      </DLCard>
      <DLCard
        title="隐身模式：LED 自动关闭"
        desc="LED 灯在设备一段时间未操作后将自动关闭，以保持设备隐蔽性。"
        toggle
        disabled
      />
      <DLCard
        title="触觉反馈"
        badge={EXP}
        desc="触觉反馈提供对控制和交互的振动反馈。"
        toggle
        toggleChecked={dl.haptic}
        onToggleChange={dl.setHaptic}
      />
      <DLCard title="反馈强度调整" desc="请选择触觉反馈强度。" disabled={!dl.strengthEnabled}>
        <SegmentControl
          options={STRENGTH_OPTIONS}
          value={dl.strength}
          onChange={dl.chooseStrength}
          disabled={!dl.strengthEnabled}
        />
      </DLCard>
      <DLCard
        title="对外放电功能"
        desc="此功能允许设备的电池向外放电，能够为连接的设备提供所需的电量。"
        toggle
        disabled
      />
      <Button
        title="恢复 DriveLogic Prime 默认设置"
        variant="danger"
        onPress={NOTHING}
        style={styles.reset}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: spacing.md },
  reset: { marginTop: spacing.lg, paddingVertical: spacing.md },
});

/**
 * The same component as the named export, which the tests import.
 */
export default CustomDLScreen;
