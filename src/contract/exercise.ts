import { type Static, Type } from 'typebox';

import { DateTime, DateTimeOrEmpty, Day, isCalendarDay, Text } from './text';

/** The longest session the service takes: its reports lie within a day of its start. */
export const MAX_SESSION_SECONDS = 24 * 3600;
/** Assist modes are one byte on the device. */
export const MODE_MAX = 255;
/** Session ids are short ("ex-<user>-<n>"); anything longer is not one of ours. */
const SessionId = Text(64);
const Seconds = Type.Integer({ minimum: 0, maximum: MAX_SESSION_SECONDS });

export const ModeSeconds = Type.Object({
  mode: Type.Integer({ minimum: 0, maximum: MODE_MAX }),
  seconds: Seconds,
});
export type ModeSeconds = Static<typeof ModeSeconds>;

/**
 * A report of a running or ended session: its totals so far. The app sends
 * one at the start, every few seconds and at the end; `currentTime` is set on
 * the running ones and `endTime` on the last one, the other left "".
 */
export const ExerciseSubmitBody = Type.Object({
  /** "" until the first reply gave one. */
  exerciseSessionId: Type.Optional(SessionId),
  date: Day('date'),
  startTime: DateTime('startTime'),
  currentTime: Type.Optional(DateTimeOrEmpty('currentTime')),
  endTime: Type.Optional(DateTimeOrEmpty('endTime')),
  /** Steps, metres and seconds walked in the session, pauses left out. */
  steps: Type.Integer({ minimum: 0 }),
  distance: Type.Number({ minimum: 0 }),
  totalSeconds: Seconds,
  deviceSN: Type.Optional(Text(64)),
  /** Centimetres; derived from distance and steps. */
  averageStride: Type.Optional(Type.Number({ minimum: 0, maximum: 300 })),
  /** As the device reports them: one byte of charge, a signed 32-bit power draw in milliwatts. */
  batteryPercentage: Type.Optional(Type.Integer({ minimum: 0, maximum: 255 })),
  devicePower: Type.Optional(Type.Integer({ minimum: -(2 ** 31), maximum: 2 ** 31 - 1 })),
  /** Seconds counted in each assist mode so far; together no more than `totalSeconds`. */
  modeTimeBreakdown: Type.Optional(Type.Array(ModeSeconds, { maxItems: MODE_MAX + 1 })),
  /** km/h, derived by the app; not kept. */
  speed: Type.Optional(
    Type.Object({
      average: Type.Optional(Type.Number({ minimum: 0 })),
      max: Type.Optional(Type.Number({ minimum: 0 })),
      min: Type.Optional(Type.Number({ minimum: 0 })),
    }),
  ),
});
export type ExerciseSubmitBody = Static<typeof ExerciseSubmitBody>;

export const ExerciseSubmitResult = Type.Object({ exerciseSessionId: Type.String() });
export type ExerciseSubmitResult = Static<typeof ExerciseSubmitResult>;

export const ExercisePauseBody = Type.Object({
  exerciseSessionId: SessionId,
  pauseTime: DateTime('pauseTime'),
  /** The session's elapsed seconds at the pause. */
  pausedSeconds: Seconds,
});
export type ExercisePauseBody = Static<typeof ExercisePauseBody>;

export const ExerciseFinishBody = Type.Object({ exerciseSessionId: SessionId });
export type ExerciseFinishBody = Static<typeof ExerciseFinishBody>;

export const StatsPeriod = Type.Union([
  Type.Literal('daily'),
  Type.Literal('weekly'),
  Type.Literal('monthly'),
]);
export type StatsPeriod = Static<typeof StatsPeriod>;

const MONTH_OR_DAY = /^\d{4}-(0[1-9]|1[0-2])(-\d{2})?$/;

/** A period and a day in it; a month may be given without its day. */
export const StatsQuery = Type.Refine(
  Type.Object({ period: StatsPeriod, date: Type.String({ maxLength: 10 }) }),
  ({ period, date }) =>
    MONTH_OR_DAY.test(date) && (date.length === 10 ? isCalendarDay(date) : period === 'monthly'),
  ({ period }) => (period === 'monthly' ? '参数 date 应为 YYYY-MM' : '参数 date 应为 YYYY-MM-DD'),
);
export type StatsQuery = Static<typeof StatsQuery>;

export const DisplayValue = Type.Object({
  displayText: Type.String(),
  value: Type.Optional(Type.Number()),
  unit: Type.Optional(Type.String()),
});
export type DisplayValue = Static<typeof DisplayValue>;

export const ModeTime = Type.Object({
  mode: Type.Number(),
  modeName: Type.String(),
  seconds: Type.Number(),
});
export type ModeTime = Static<typeof ModeTime>;

/** The figures of a day, week or month, formatted for display. */
export const StatsResult = Type.Object({
  exerciseSteps: Type.Optional(DisplayValue),
  exerciseDistance: Type.Optional(DisplayValue),
  exerciseSpeed: Type.Optional(DisplayValue),
  exerciseTime: Type.Optional(
    Type.Object({
      displayText: Type.String(),
      value: Type.Optional(Type.Number()),
      unit: Type.Optional(Type.String()),
      totalSeconds: Type.Number(),
    }),
  ),
  exerciseCount: Type.Optional(Type.Number()),
  calories: Type.Optional(DisplayValue),
  averageStride: Type.Optional(DisplayValue),
  walkingScore: Type.Optional(Type.Number()),
  gatAge: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  realAge: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  modeTimeBreakdown: Type.Optional(Type.Array(ModeTime)),
});
export type StatsResult = Static<typeof StatsResult>;

/** One point per hour of a day or per day of a week or month. */
export const TrendResult = Type.Object({
  labels: Type.Array(Type.String()),
  steps: Type.Array(Type.Number()),
  distance: Type.Array(Type.Number()),
});
export type TrendResult = Static<typeof TrendResult>;
