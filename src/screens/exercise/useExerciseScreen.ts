import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { useStore } from 'zustand';

import type { DialogButton } from '@/components/Dialog';
import { caloriesKcal } from '@/contract/figures';
import { setMode, setPower } from '@/device/controls/intents';
import { useMessage } from '@/hooks/useMessage';
import { useMounted } from '@/hooks/useMounted';
import { useProfileWeight } from '@/hooks/useProfileWeight';
import { useWaits } from '@/hooks/useWaits';
import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { useBLEStore } from '@/stores/useBLEStore';
import { summaryOfFinal, useSessionSummaryStore } from '@/stores/useSessionSummaryStore';
import type { TextInk } from '@/theme';

import {
  climbMetres,
  distanceKm,
  EXERCISE_MODES,
  formatTime,
  modeLabel,
  sessionMetres,
  shownSpeed,
  type Tile,
} from './exerciseRules';
import { createExerciseSession, type ExerciseSessionStore } from './exerciseSession';
import { APP_SESSION_DEPS } from './sessionWiring';
import { ESTIMATE_NOTE, SUMMARY_ROUTE } from './summaryRules';
import { useLongPress, type LongPress } from './useLongPress';

export const HOLD_MS = 1500;
/** How long a tap on the end control says that it wants a hold. */
export const END_HINT_MS = 2500;
const MENU_IN_MS = 250;
const MENU_OUT_MS = 200;

export interface LockPress {
  onTouchDown: () => void;
  onRelease: () => void;
  onTerminate: () => void;
  /** The unlocking hold, for the ring. */
  press: { active: boolean; durationMs: number };
}

export interface ScreenDialog {
  title: string;
  text: string;
  buttons: DialogButton[];
}

export interface ExerciseScreenState {
  modeText: string;
  currentMode: number | null;
  modes: readonly { mode: number; label: string }[];
  /**
   * Stays true through the fade-out, whereas menuOpen turns false as soon as closing begins.
   */
  menuShown: boolean;
  menuOpen: boolean;
  menuOpacity: Animated.Value;
  toggleMenu: () => void;
  closeMenu: () => void;
  chooseMode: (mode: number) => void;

  linked: boolean;
  statusInk: TextInk;
  statusText: string;
  batteryText: string;
  timeText: string;
  tiles: Tile[];
  /** Distance, climb and energy come from the step count, not from a measure of their own. */
  estimateNote: string;

  running: boolean;
  paused: boolean;
  ending: boolean;
  locked: boolean;
  /** The start control takes a tap (the link is up and no power command is under way). */
  canStart: boolean;
  start: () => void;
  togglePause: () => void;
  lockPress: LockPress;
  endPress: LongPress;
  /** The end control was let go of before its hold was done. */
  onEndRelease: () => void;
  /** A tap on the end control: it says that it wants a hold. */
  endHint: boolean;
  /** The link dropped: the session waits for it, paused; the notice says how long. */
  linkWait: { title: string; text: string } | null;

  /** The one dialog: the link's end of the session while it stands, else the start offer or a message. */
  dialog: ScreenDialog | null;
  closeDialog: () => void;
}

function createController(): ExerciseSessionStore {
  return createExerciseSession(APP_SESSION_DEPS);
}

const OK_BUTTON: DialogButton[] = [{ text: '确定', variant: 'primary', onPress: () => undefined }];

export function useExerciseScreen(): ExerciseScreenState {
  const router = useRouter();
  const mounted = useMounted();
  const [controller] = useState(createController);
  useEffect(() => () => controller.getState().dispose(), [controller]);
  const view = useStore(controller);

  const isConnected = useBLEStore((s) => s.isConnected);
  const powerIndicator = useBLEStore((s) => s.powerIndicator);
  const batteryPercentage = useBLEStore((s) => s.batteryPercentage);
  const modeSelection = useBLEStore((s) => s.modeSelection);

  const weight = useProfileWeight();
  const waits = useWaits();

  const { message, show, clear } = useMessage();
  const [locked, setLocked] = useState(false);
  const [offeringPower, setOfferingPower] = useState(false);
  const [switchingOn, setSwitchingOn] = useState(false);
  const [endHint, setEndHint] = useState(false);
  const stopEndHint = useRef<(() => void) | null>(null);

  // Mode menu: fades in and out; hidden only once the fade-out is over.
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuShown, setMenuShown] = useState(false);
  const [menuOpacity] = useState(() => new Animated.Value(0));
  const fade = useRef<Animated.CompositeAnimation | null>(null);
  const openMenu = (): void => {
    fade.current?.stop();
    setMenuOpen(true);
    setMenuShown(true);
    fade.current = Animated.timing(menuOpacity, {
      toValue: 1,
      duration: MENU_IN_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.current.start();
  };
  const closeMenu = (): void => {
    fade.current?.stop();
    setMenuOpen(false);
    fade.current = Animated.timing(menuOpacity, {
      toValue: 0,
      duration: MENU_OUT_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.current.start(({ finished }) => {
      if (finished && mounted.current) setMenuShown(false);
    });
  };
  useEffect(() => () => fade.current?.stop(), []);
  const toggleMenu = (): void => (menuOpen ? closeMenu() : openMenu());
  const chooseMode = (mode: number): void => {
    fade.current?.stop();
    menuOpacity.setValue(0);
    setMenuOpen(false);
    setMenuShown(false);
    if (!useBLEStore.getState().isConnected) return;
    void setMode(mode); // a failure is of no consequence here
  };

  const start = (): void => {
    if (!useBLEStore.getState().isConnected) {
      show('提示', '请先连接蓝牙设备');
      return;
    }
    // Switched off, the device counts no steps: the session would record nothing.
    if (useBLEStore.getState().powerIndicator !== 1) {
      setOfferingPower(true);
      return;
    }
    if (!view.start()) show('提示', '请先连接蓝牙设备');
  };

  const switchOnAndStart = async (): Promise<void> => {
    setSwitchingOn(true);
    const result = await setPower(true);
    if (!mounted.current) return;
    setSwitchingOn(false);
    if (!result.ok) show('错误', '开关机指令发送失败');
    else if (!controller.getState().start()) show('提示', '请先连接蓝牙设备');
  };

  /** The summary of the session that just ended, over the tab; closing it leads to the device tab. */
  const showSummary = (): void => {
    const final = controller.getState().lastFinal;
    if (!mounted.current || !final) return;
    useSessionSummaryStore.getState().show(summaryOfFinal(final, false));
    router.push(SUMMARY_ROUTE);
  };

  const endSession = async (): Promise<void> => {
    await controller.getState().end();
    showSummary();
  };

  const endPress = useLongPress(HOLD_MS, () => void endSession());
  const onEndRelease = (): void => {
    if (!endPress.cancel()) return;
    setEndHint(true);
    stopEndHint.current?.();
    stopEndHint.current = waits.after(END_HINT_MS, () => setEndHint(false));
  };
  const unlockPress = useLongPress(HOLD_MS, () => setLocked(false));
  const touchDownAt = useRef(0);
  const lockPress: LockPress = {
    press: unlockPress,
    onTouchDown: () => {
      touchDownAt.current = Date.now();
      if (locked) unlockPress.start();
    },
    onRelease: () => {
      if (locked) unlockPress.cancel();
      else if (Date.now() - touchDownAt.current < HOLD_MS) setLocked(true);
    },
    onTerminate: () => {
      if (locked) unlockPress.cancel();
    },
  };

  // The session's own steps: zero until one starts, the last one's after it ended.
  const km = distanceKm(view.steps);
  const tiles: Tile[] = [
    {
      // A live value only while a session runs: the last one's speed is not the user's now.
      value: view.running ? shownSpeed(km, view.elapsedSeconds).toFixed(1) : '--',
      unit: 'km/h',
      caption: '当前速度',
    },
    { value: km.toFixed(2), unit: 'km', caption: '运动距离' },
    { value: String(climbMetres(view.steps)), unit: 'm', caption: '累计爬升' },
    {
      value: String(caloriesKcal(weight, sessionMetres(view.steps))),
      unit: 'kcal',
      caption: '消耗热量',
    },
  ];

  let statusInk: TextInk = 'secondary';
  let statusText = '蓝牙已断开';
  if (isConnected && powerIndicator === 1) {
    statusInk = 'success';
    statusText = '设备运行正常';
  } else if (isConnected) {
    statusInk = 'danger';
    statusText = '设备已关机';
  }

  let dialog: ScreenDialog | null = null;
  if (view.linkEnded) {
    dialog = { title: '蓝牙已断开', text: '蓝牙连接已断开，运动自动结束', buttons: OK_BUTTON };
  } else if (offeringPower) {
    dialog = {
      title: '设备未开机',
      text: '设备关机时不计步数。是否开机并开始运动？',
      buttons: [
        { text: '取消', onPress: () => undefined },
        { text: '开机并开始', variant: 'primary', onPress: () => void switchOnAndStart() },
      ],
    };
  } else if (message) {
    dialog = { ...message, buttons: OK_BUTTON };
  }
  const closeDialog = (): void => {
    if (controller.getState().linkEnded) {
      controller.getState().acknowledgeLinkEnd();
      void endSession(); // joins the end under way, then the summary
    } else if (offeringPower) {
      setOfferingPower(false);
    } else {
      clear();
    }
  };

  const linkWait =
    view.linkWait === null
      ? null
      : {
          title: '蓝牙连接中断，运动已暂停',
          text: `正在重新连接，${view.linkWait} 秒内未恢复将结束运动`,
        };

  return {
    modeText: modeLabel(modeSelection),
    currentMode: modeSelection,
    modes: EXERCISE_MODES,
    menuShown,
    menuOpen,
    menuOpacity,
    toggleMenu,
    closeMenu,
    chooseMode,
    linked: isConnected,
    statusInk,
    statusText,
    batteryText: `电量 ${batteryPercentage !== null ? `${batteryPercentage}%` : '--'}`,
    timeText: formatTime(view.elapsedSeconds),
    tiles,
    estimateNote: ESTIMATE_NOTE,
    running: view.running,
    paused: view.paused,
    ending: view.ending,
    locked,
    canStart: isConnected && !switchingOn,
    start,
    togglePause: () => {
      if (!locked) view.togglePause();
    },
    lockPress,
    endPress,
    onEndRelease,
    endHint,
    linkWait,
    dialog,
    closeDialog,
  };
}
