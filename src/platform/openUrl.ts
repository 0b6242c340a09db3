import { Linking } from 'react-native';

import { log } from './log';

/** Only web addresses leave the app: no other scheme (javascript:, intent:, file:) is opened. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/?#]+/i.test(url.trim());
}

/** The address when it is an http(s) one, otherwise ''. */
export function webAddressOrEmpty(url: unknown): string {
  return isWebAddress(url) ? url.trim() : '';
}

/** Opens a web address in the system's browser; false when it is not one or cannot be opened. */
export async function openUrl(url: string): Promise<boolean> {
  if (!isWebAddress(url)) {
    log.warn('[openUrl] 不是网址，不打开');
    return false;
  }
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch (error) {
    log.warn('[openUrl] 打开失败:', error);
    return false;
  }
}
