/**
 * The app's own shapes around the backend: the envelope as the client reads
 * it and the bound device record. Request bodies and replies are the
 * contract's (`@/contract`), re-exported here under the names the app uses.
 */

export type {
  AgreeType,
  AppVersionInfo,
  ExerciseFinishBody,
  ExercisePauseBody,
  ExerciseSubmitBody,
  ExerciseSubmitResult,
  LatestVersionItem,
  LoginResult,
  ModeSeconds,
  Sex,
  StatsPeriod,
  StatsQuery,
  StatsResult,
  TrendResult,
  UserInfo,
  UserInfoUpdate,
} from '@/contract';

/**
 * A reply as the client reads it: a reply of another version of the service
 * may lack any member (one without `code` counts as success).
 */
export interface Envelope<T = unknown> {
  code?: number;
  description?: string;
  result?: T;
  [member: string]: unknown;
}

export interface BoundDevice {
  id: string;
  name: string;
}
