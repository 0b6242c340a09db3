/**
 * The tables of the development backend, as the query builder sees them.
 * Instants are milliseconds since the epoch; days and times are the phone's
 * own local texts ("YYYY-MM-DD", "YYYY-MM-DD HH:mm:ss").
 */

export interface UsersTable {
  id: string;
  phone: string;
  user_name: string | null;
  height: number | null;
  weight: number | null;
  sex: string | null;
  birthday: string | null;
  /** How many exercise sessions the user has, kept beside them for the cap. */
  session_count: number;
  /** The number in the id of the user's latest session ("ex-<user>-<serial>"). */
  session_serial: number;
}

/** Session tokens, by their SHA-256 only: the database holds nothing that logs anyone in. */
export interface TokensTable {
  hash: string;
  user_id: string;
  issued_at: number;
  expires_at: number;
  /** The token this one renewed; it stays valid until this one is first used. */
  parent_hash: string | null;
  first_used_at: number | null;
}

/** One row per phone: its code (hashed, null once used) and when it was last sent one. */
export interface SmsCodesTable {
  phone: string;
  code_hash: string | null;
  expires_at: number;
  wrong_tries: number;
  sent_at: number;
}

/** Codes sent by the whole service, per minute. */
export interface SmsBudgetTable {
  window_start: number;
  sent: number;
}

export interface SessionsTable {
  id: string;
  user_id: string;
  date: string;
  start_time: string;
  steps: number;
  distance: number;
  total_seconds: number;
  device_sn: string;
  /** JSON list of [mode, seconds] pairs. */
  mode_seconds: string;
  reported_seconds: number;
  state: 'running' | 'paused' | 'ended' | 'finished';
  pause_count: number;
}

export interface PausesTable {
  session_id: string;
  seq: number;
  pause_time: string;
  paused_seconds: number;
}

/** The next user id ("user"), never given twice; how often the service started ("starts"). */
export interface CountersTable {
  name: string;
  value: number;
}

/** JSON files already taken in, by the SHA-256 of their text. */
export interface ImportsTable {
  source_hash: string;
  imported_at: number;
}

export interface Tables {
  users: UsersTable;
  tokens: TokensTable;
  sms_codes: SmsCodesTable;
  sms_budget: SmsBudgetTable;
  sessions: SessionsTable;
  pauses: PausesTable;
  counters: CountersTable;
  imports: ImportsTable;
}
