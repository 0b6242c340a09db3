import { PLATFORM_DEVICE_LINK } from './defaultDeviceLink';
import { log } from './log';

export type DeviceLink = 'ble' | 'simulated';

export interface AppConfig {
  /** Primary backend address, path included (".../mirel/dev"); '' when none is configured. */
  apiBaseUrl: string;
  /** Second backend address tried once when the primary cannot be reached. */
  apiFallbackUrl: string;
  deviceLink: DeviceLink;
  appVersion: string;
  appBuild: string;
}

export const APP_VERSION = '1.0.0';
export const APP_BUILD = '1';
export const DEV_API_BASE_URL = 'http://127.0.0.1:8787/mirel/dev';

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Checks a backend address and returns it without a trailing slash.
 * Plain http is only allowed towards this machine: anything else would send
 * the session token and SMS codes across the network in the clear.
 * (Parsed by hand: React Native's URL has no `hostname`.)
 */
export function validateBaseUrl(url: string): string {
  const trimmed = url.trim().replace(/\/+$/, '');
  const match = /^(https?):\/\/([^/?#]+)([^?#]*)$/i.exec(trimmed);
  if (!match) throw new Error(`服务器地址无效: ${url}`);
  const scheme = match[1].toLowerCase();
  const authority = match[2];
  if (authority.includes('@')) throw new Error(`服务器地址不能包含用户信息: ${url}`);
  const host = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : authority.replace(/:\d*$/, '');
  if (!host) throw new Error(`服务器地址无效: ${url}`);
  if (scheme === 'http' && !LOOPBACK_HOST.test(host)) {
    throw new Error(`服务器地址必须使用 https（http 仅限本机地址）: ${url}`);
  }
  return trimmed;
}

function isDevelopmentBuild(): boolean {
  return process.env.NODE_ENV !== 'production';
}

/** A configured address, else `fallback`, checked; '' when there is none or it is unacceptable. */
function initialUrl(value: string | undefined, name: string, fallback: string): string {
  const raw = value && value.trim() ? value : fallback;
  if (!raw) return '';
  try {
    return validateBaseUrl(raw);
  } catch (error) {
    // A bad build setting must not crash the app at start: requests then fail with a clear message.
    log.error(`[配置] ${name} 无效:`, error);
    return '';
  }
}

function initialConfig(): AppConfig {
  // Written out in full so the bundler can inline the EXPO_PUBLIC_ values.
  const base = initialUrl(
    process.env.EXPO_PUBLIC_API_BASE_URL,
    'EXPO_PUBLIC_API_BASE_URL',
    isDevelopmentBuild() ? DEV_API_BASE_URL : '',
  );
  // No fallback unless one is configured: a default one would be the development backend's
  // usual address, which the primary may not be (another port), and a failed request would be
  // tried again, session token and all, at whatever listens there.
  const fallback = initialUrl(
    process.env.EXPO_PUBLIC_API_FALLBACK_URL,
    'EXPO_PUBLIC_API_FALLBACK_URL',
    '',
  );
  return {
    apiBaseUrl: base,
    apiFallbackUrl: fallback,
    deviceLink: process.env.NODE_ENV === 'test' ? 'simulated' : PLATFORM_DEVICE_LINK,
    appVersion: APP_VERSION,
    appBuild: APP_BUILD,
  };
}

let current: AppConfig = initialConfig();

export function getConfig(): Readonly<AppConfig> {
  return current;
}

/** Changes some settings; throws on an unacceptable backend address and then changes nothing. */
export function setConfig(partial: Partial<AppConfig>): Readonly<AppConfig> {
  const next: AppConfig = { ...current, ...partial };
  if (partial.apiBaseUrl !== undefined) {
    next.apiBaseUrl = partial.apiBaseUrl === '' ? '' : validateBaseUrl(partial.apiBaseUrl);
  }
  if (partial.apiFallbackUrl !== undefined) {
    next.apiFallbackUrl =
      partial.apiFallbackUrl === '' ? '' : validateBaseUrl(partial.apiFallbackUrl);
  }
  if (next.deviceLink !== 'ble' && next.deviceLink !== 'simulated') {
    throw new Error(`未知的设备连接方式: ${String(next.deviceLink)}`);
  }
  current = next;
  return current;
}
