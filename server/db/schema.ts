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

/** A log-in: the chain of tokens it renewed into, ended as a whole when one of them is used twice. */
export interface LoginsTable {
  id: string;
  user_id: string;
  started_at: number;
  /** The generation of its newest token. */
  generation: number;
  /** When a reused renewal token ended it; its tokens then only say so. */
  ended_at: number | null;
}

/** Session tokens, by their SHA-256 only: the database holds nothing that logs anyone in. */
export interface TokensTable {
  hash: string;
  user_id: string;
  login_id: string;
  /** 0 for the log-in's first token, one more for each renewal. */
  generation: number;
  issued_at: number;
  expires_at: number;
  first_used_at: number | null;
  /** When a newer token of the log-in was first used: this one then works for a grace period only. */
  retired_at: number | null;
  /** When its log-in was ended, kept on each token so a request needs no look at the log-in. */
  ended_at: number | null;
}

/** One row per phone: its code (hashed, null once used) and when it was last sent one. */
export interface SmsCodesTable {
  phone: string;
  code_hash: string | null;
  expires_at: number;
  wrong_tries: number;
  sent_at: number;
}

/** Codes sent per budget ("all", "client:<address>", "phone:<number>") and window. */
export interface SmsCountsTable {
  scope: string;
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
  logins: LoginsTable;
  tokens: TokensTable;
  sms_codes: SmsCodesTable;
  sms_counts: SmsCountsTable;
  sessions: SessionsTable;
  pauses: PausesTable;
  counters: CountersTable;
  imports: ImportsTable;
}
