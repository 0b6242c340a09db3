import { resolve } from 'node:path';

import { OTA_TYPE_NAMES, packVersion } from './firmware';
import type { OtaTypeName } from '../src/contract';

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Fixed SMS code (six digits) instead of a random one. */
  smsCode?: string;
  smsCodeTtlMs?: number;
  /** The wait before the same phone may have another code; 60 s unless told. */
  smsResendIntervalMs?: number;
  /** Codes the whole service sends in a minute; 60 unless told, 0 for no limit. */
  smsPerMinute?: number;
  /** Codes one client address may have in ten minutes; 10 unless told, 0 for no limit. */
  smsPerClient?: number;
  /** Codes one phone may have in an hour; 10 unless told, 0 for no limit. */
  smsPerPhone?: number;
  /**
   * The time zone of the service's users (an IANA name such as "Asia/Shanghai"),
   * in which the phones' times are read; the machine's own unless told.
   */
  timeZone?: string;
  /** Exercise sessions kept per user; 10 000 unless told. */
  sessionsPerUser?: number;
  /** Pauses kept per exercise session; 200 unless told. */
  pausesPerSession?: number;
  tokenTtlMs?: number;
  /** How long a renewed token keeps working once its successor is used; 30 s unless told. */
  tokenGraceMs?: number;
  /** The whole request, headers and body, must arrive within this; 10 s unless told. */
  requestTimeoutMs?: number;
  /** A connection with nothing moving is closed after this; 30 s unless told. */
  idleTimeoutMs?: number;
  /** Latest firmware version name per part, "vA.B.C"; v1.0.0 when not given. */
  firmwareVersions?: Partial<Record<OtaTypeName, string>>;
  /** Parts whose latest firmware is a forced update. */
  firmwareForced?: OtaTypeName[];
  appLatestCode?: number;
  appLatestName?: string;
  appForce?: boolean;
  appDownloadUrl?: string;
  appUpdateDesc?: string;
  bodyLimit?: number;
  /**
   * Folder of the lasting data (the SQLite file, and an older `dev-data.json`
   * to take in); memory only when not given.
   */
  dataDir?: string;
  /** A Postgres server instead of the SQLite file, as "postgres://user:password@host:port/db". */
  databaseUrl?: string;
  /** Milliseconds since the epoch; tests move it to let codes and tokens run out. */
  clock?: () => number;
  /** Where console lines go (SMS codes, start-up); tests silence it. */
  print?: (line: string) => void;
}

const ENV_FIRMWARE: Record<OtaTypeName, string> = {
  master: 'DEV_FW_MASTER',
  battery: 'DEV_FW_BATTERY',
  leftMotor: 'DEV_FW_LEFT_MOTOR',
  rightMotor: 'DEV_FW_RIGHT_MOTOR',
};

/** Where `npm start` keeps its data unless DEV_DATA_DIR says otherwise. */
export const DEFAULT_DATA_DIR = resolve(__dirname, '..', '.dev-data');

function flag(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|yes)$/i.test(value.trim());
}

/** Reads the server's settings from the environment; throws a readable message on a bad value. */
export function optionsFromEnv(env: Record<string, string | undefined>): ServerOptions {
  const options: ServerOptions = {};

  if (env.API_PORT !== undefined && env.API_PORT !== '') {
    const port = Number(env.API_PORT);
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      throw new Error(`API_PORT 无效: ${env.API_PORT}`);
    }
    options.port = port;
  }

  // Set but empty: keep nothing. Under test: nothing unless a folder is named.
  if (env.DEV_DATA_DIR !== undefined) {
    if (env.DEV_DATA_DIR.trim() !== '') options.dataDir = resolve(env.DEV_DATA_DIR);
  } else if (env.NODE_ENV !== 'test') {
    options.dataDir = DEFAULT_DATA_DIR;
  }

  if (env.DATABASE_URL?.trim()) options.databaseUrl = env.DATABASE_URL.trim();

  if (env.DEV_SMS_CODE) {
    if (!/^\d{6}$/.test(env.DEV_SMS_CODE)) throw new Error('DEV_SMS_CODE 必须是六位数字');
    options.smsCode = env.DEV_SMS_CODE;
  }

  if (env.DEV_SMS_RESEND_SECONDS !== undefined && env.DEV_SMS_RESEND_SECONDS !== '') {
    const seconds = Number(env.DEV_SMS_RESEND_SECONDS);
    if (!Number.isInteger(seconds) || seconds < 0) {
      throw new Error('DEV_SMS_RESEND_SECONDS 必须是不小于 0 的整数');
    }
    options.smsResendIntervalMs = seconds * 1000;
  }

  const counts = [
    ['DEV_SMS_PER_MINUTE', 'smsPerMinute'],
    ['DEV_SMS_PER_CLIENT', 'smsPerClient'],
    ['DEV_SMS_PER_PHONE', 'smsPerPhone'],
  ] as const;
  for (const [name, option] of counts) {
    const value = env[name];
    if (value === undefined || value === '') continue;
    const count = Number(value);
    if (!Number.isInteger(count) || count < 0) throw new Error(`${name} 必须是不小于 0 的整数`);
    options[option] = count;
  }

  if (env.DEV_TIME_ZONE) {
    try {
      new Intl.DateTimeFormat('en', { timeZone: env.DEV_TIME_ZONE });
    } catch {
      throw new Error(`DEV_TIME_ZONE 不是有效的时区: ${env.DEV_TIME_ZONE}`);
    }
    options.timeZone = env.DEV_TIME_ZONE;
  }

  const versions: Partial<Record<OtaTypeName, string>> = {};
  for (const otaType of OTA_TYPE_NAMES) {
    const value = env[ENV_FIRMWARE[otaType]];
    if (value) {
      const name = value.startsWith('v') ? value : `v${value}`;
      packVersion(name); // validates
      versions[otaType] = name;
    }
  }
  options.firmwareVersions = versions;

  // DEV_FW_FORCE=1 forces every part; a list ("master,leftMotor") forces those.
  const force = env.DEV_FW_FORCE?.trim();
  if (force) {
    if (flag(force)) options.firmwareForced = [...OTA_TYPE_NAMES];
    else {
      const names = force.split(',').map((s) => s.trim());
      for (const name of names) {
        if (!(OTA_TYPE_NAMES as readonly string[]).includes(name)) {
          throw new Error(`DEV_FW_FORCE 中的部件未知: ${name}`);
        }
      }
      options.firmwareForced = names as OtaTypeName[];
    }
  }

  if (env.DEV_APP_LATEST_CODE) {
    const code = Number(env.DEV_APP_LATEST_CODE);
    if (!Number.isInteger(code) || code < 1) throw new Error('DEV_APP_LATEST_CODE 必须是正整数');
    options.appLatestCode = code;
  }
  if (env.DEV_APP_LATEST_NAME) options.appLatestName = env.DEV_APP_LATEST_NAME;
  options.appForce = flag(env.DEV_APP_FORCE);
  if (env.DEV_APP_DOWNLOAD_URL !== undefined) options.appDownloadUrl = env.DEV_APP_DOWNLOAD_URL;
  if (env.DEV_APP_UPDATE_DESC) options.appUpdateDesc = env.DEV_APP_UPDATE_DESC;
  return options;
}
