/*
 * Joins one exercise session, the Bluetooth device's live state and the screen's own menu, lock
 * and message state into the single object the exercise view draws from. The session controller
 * lives as long as the mounted screen: its store drives each render, and presses go back to it
 * through the returned callbacks. A long press and the closing of the link-loss dialog share one
 * ending path, which waits for the session to end before it leaves for the device tab.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { useStore } from 'zustand';

import { setMode } from '@/device/controls/intents';
import { useMessage, type Message } from '@/hooks/useMessage';
import { useMounted } from '@/hooks/useMounted';
import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { exerciseApi } from '@/services/backend/api';
import { isRejection, keepFinal, keepFinish } from '@/services/backend/keptSessions';
import { useBLEStore } from '@/stores/useBLEStore';
import type { TextInk } from '@/theme';

import { readDevice, subscribeDevice } from './deviceReading';
import {
  caloriesOf,
  climbMetres,
  distanceKm,
  EXERCISE_MODES,
  formatTime,
  modeLabel,
  shownSpeed,
} from './exerciseRules';
import { createExerciseSession, type ExerciseSessionStore } from './exerciseSession';
import { useLongPress, type LongPress } from './useLongPress';

/**
 * Shared by the end hold, the unlock hold and the longest touch that still counts as a locking
 * tap; the lock button depends on the last two being equal.
 */
export const HOLD_MS = 1500;
const MENU_IN_MS = 250;
const MENU_OUT_MS = 200;

export interface Tile {
  value: string;
  unit: string;
  caption: string;
}

export interface LockPress {
  onTouchDown: () => void;
  onRelease: () => void;
  onTerminate: () => void;
  /** The unlocking hold, for the ring. */
  press: { active: boolean; durationMs: number };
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

  running: boolean;
  paused: boolean;
  ending: boolean;
  locked: boolean;
  start: () => void;
  togglePause: () => void;
  lockPress: LockPress;
  endPress: LongPress;

  /** The one dialog: the link-loss question while it stands, else a message. */
  dialog: (Message & { endsSession: boolean }) | null;
  closeDialog: () => void;
}

function createController(): ExerciseSessionStore {
  return createExerciseSession({
    api: exerciseApi,
    readDevice,
    subscribeDevice,
    keepFinal,
    keepFinish,
    isRejection,
  });
}

export function useExerciseScreen(): ExerciseScreenState {
  const router = useRouter();
  const mounted = useMounted();
  // Passed uncalled, so React uses it for the first render only and later renders keep the same
  // session.
  const [controller] = useState(createController);
  useEffect(() => () => controller.getState().dispose(), [controller]);
  const view = useStore(controller);

  const isConnected = useBLEStore((s) => s.isConnected);
  const powerIndicator = useBLEStore((s) => s.powerIndicator);
  const batteryPercentage = useBLEStore((s) => s.batteryPercentage);
  const modeSelection = useBLEStore((s) => s.modeSelection);

  const { message, show, clear } = useMessage();
  const [locked, setLocked] = useState(false);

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
      // Reopening the menu stops this fade, which then reports finished as false, so the old
      // callback cannot hide a menu that is open again.
      if (finished && mounted.current) setMenuShown(false);
    });
  };
  useEffect(() => () => fade.current?.stop(), []);
  const toggleMenu = (): void => (menuOpen ? closeMenu() : openMenu());
  const chooseMode = (mode: number): void => {
    fade.current?.stop();
    // Skips the fade-out, and leaves the opacity at 0 so that the next opening fades in from
    // there.
    menuOpacity.setValue(0);
    setMenuOpen(false);
    setMenuShown(false);
    // Asks the store directly, so the link is judged at the moment of the press and not as of the
    // last render.
    if (!useBLEStore.getState().isConnected) return;
    void setMode(mode); // a failure is of no consequence here
  };

  const start = (): void => {
    if (!view.start()) show('提示', '请先连接蓝牙设备');
  };

  const endSession = async (): Promise<void> => {
    await controller.getState().end();
    // The screen may have gone away during the wait, and then it must not navigate.
    if (mounted.current) router.replace('/core/(tabs)/device');
  };

  const endPress = useLongPress(HOLD_MS, () => void endSession());
  const unlockPress = useLongPress(HOLD_MS, () => setLocked(false));
  const touchDownAt = useRef(0);
  const lockPress: LockPress = {
    press: unlockPress,
    onTouchDown: () => {
      touchDownAt.current = Date.now();
      if (locked) unlockPress.start();
    },
    // The unlocking hold ends in a release too, and by then locked is already false. The touch
    // length keeps that release from locking again: let go after 1600 ms, it is past 1500 and
    // nothing happens, while a 200 ms tap locks.
    onRelease: () => {
      if (locked) unlockPress.cancel();
      else if (Date.now() - touchDownAt.current < HOLD_MS) setLocked(true);
    },
    // A touch taken over by something else stops an unlock in progress but, unlike a short
    // release, does not lock.
    onTerminate: () => {
      if (locked) unlockPress.cancel();
    },
  };

  // The session's own steps: zero until one starts, the last one's after it ended.
  const km = distanceKm(view.steps);
  // The speed is worked out from the unrounded distance; toFixed only shapes the text.
  const tiles: Tile[] = [
    { value: shownSpeed(km, view.elapsedSeconds).toFixed(1), unit: 'km/h', caption: '当前速度' },
    { value: km.toFixed(2), unit: 'km', caption: '运动距离' },
    { value: String(climbMetres(view.steps)), unit: 'm', caption: '累计爬升' },
    { value: String(caloriesOf(view.energy)), unit: 'kcal', caption: '消耗热量' },
  ];

  // Starts from the disconnected case, so the power indicator counts only while the link is up.
  let statusInk: TextInk = 'secondary';
  let statusText = '蓝牙已断开';
  if (isConnected && powerIndicator === 1) {
    statusInk = 'success';
    statusText = '设备运行正常';
  } else if (isConnected) {
    statusInk = 'danger';
    statusText = '设备已关机';
  }

  const dialog = view.linkLost
    ? { title: '蓝牙已断开', text: '蓝牙连接已断开，运动自动结束', endsSession: true }
    : message
      ? { ...message, endsSession: false }
      : null;
  const closeDialog = (): void => {
    // The same order as in dialog above: while the link-loss question stands, closing it ends the
    // session and leaves a waiting message uncleared.
    if (controller.getState().linkLost) void endSession();
    else clear();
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
    running: view.running,
    paused: view.paused,
    ending: view.ending,
    locked,
    start,
    // The lock is applied here; the session itself is not told about it.
    togglePause: () => {
      if (!locked) view.togglePause();
    },
    lockPress,
    endPress,
    dialog,
    closeDialog,
  };
}
