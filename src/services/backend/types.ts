/** Shapes of the backend's replies and request bodies, shared with the development backend. */

export interface Envelope<T = unknown> {
  code?: number;
  description?: string;
  result?: T;
  /**
   * Undeclared members stay readable but come out as `unknown`, so they need narrowing before use.
   */
  [member: string]: unknown;
}

export interface BoundDevice {
  id: string;
  name: string;
}

export type Sex = 'male' | 'female';

export interface UserInfo {
  /**
   * Compare ids through `userIdText`, which turns 42 and " 42 " into the same "42"; a plain `===`
   * would tell them apart.
   */
  id?: string | number;
  userName?: string;
  /**
   * Convert before calculating: with text, "170" + 1 gives "1701".
   */
  height?: number | string;
  weight?: number | string;
  /**
   * The union collapses to plain `string`, so the compiler accepts any text here and a switch over
   * the two names needs a fallback.
   */
  sex?: Sex | string;
  /** Eight digits: year, month, day. */
  birthday?: string;
  [member: string]: unknown;
}

export interface UserInfoUpdate {
  userName?: string;
  height?: number | string;
  weight?: number | string;
  /**
   * Narrower than in `UserInfo`: besides the two names, only an empty string passes the compiler.
   */
  sex?: Sex | '';
  birthday?: string;
}

export interface LoginResult {
  token: string;
  [member: string]: unknown;
}

/**
 * Part numbers come from the order of `OTA_TYPE_NAMES`, not from this union: 'leftMotor' is at
 * index 2 there. A name added here must be added there too, or `otaTypeToPart` returns null for
 * it.
 */
export type OtaTypeName = 'master' | 'battery' | 'leftMotor' | 'rightMotor';

export interface LatestVersionItem {
  /** A part name, or (from some service versions) the device part number. */
  otaType?: OtaTypeName | string | number;
  versionName?: string;
  /**
   * Text and numbers order differently: "10" sorts before "9", so convert before comparing
   * versions.
   */
  versionCode?: number | string;
  isForce?: number;
  [member: string]: unknown;
}

export interface AppVersionInfo {
  hasUpdate?: boolean;
  forceUpdate?: number;
  newVersionCode?: number | string;
  newVersionName?: string;
  updateDesc?: string;
  downloadUrl?: string;
}

export type StatsPeriod = 'daily' | 'weekly' | 'monthly';

export interface StatsQuery {
  period: StatsPeriod;
  /** "YYYY-MM-DD", or "YYYY-MM" for a month. */
  date: string;
}

export interface DisplayValue {
  displayText: string;
  /**
   * Optional, unlike the text, so code that calculates must handle its absence.
   */
  value?: number;
  unit?: string;
}

export interface ModeTime {
  mode: number;
  modeName: string;
  seconds: number;
}

export interface StatsResult {
  exerciseSteps?: DisplayValue;
  exerciseDistance?: DisplayValue;
  exerciseSpeed?: DisplayValue;
  /**
   * The intersection makes `totalSeconds` required whenever this member is present, while `value`
   * remains optional.
   */
  exerciseTime?: DisplayValue & { totalSeconds: number };
  exerciseCount?: number;
  calories?: DisplayValue;
  averageStride?: DisplayValue;
  walkingScore?: number;
  gatAge?: number | string;
  realAge?: number | string;
  modeTimeBreakdown?: ModeTime[];
}

export interface TrendResult {
  /**
   * Nothing in the type ties the three arrays to one length, so check an index before using it
   * across them.
   */
  labels: string[];
  steps: number[];
  distance: number[];
}

export interface ExerciseSubmitBody {
  date: string;
  deviceSN: string;
  distance: number;
  startTime: string;
  steps: number;
  totalSeconds: number;
  averageStride: number;
  batteryPercentage?: number;
  devicePower?: number;
  exerciseSessionId: string;
  /**
   * Entries carry no `modeName`, unlike the `ModeTime` entries of a statistics result.
   */
  modeTimeBreakdown?: { mode: number; seconds: number }[];
  speed: { average: number; max: number; min: number };
  currentTime: string;
  endTime: string;
}

export interface ExerciseSubmitResult {
  exerciseSessionId: string;
}

export interface ExercisePauseBody {
  exerciseSessionId: string;
  pauseTime: string;
  pausedSeconds: number;
}

export interface ExerciseFinishBody {
  exerciseSessionId: string;
}

export type AgreeType = 'appPrivacy' | 'userPrivacy';

export interface AgreementTemplate {
  template?: string;
  data?: Record<string, unknown>;
}
