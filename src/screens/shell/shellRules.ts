/** A screen whose code did not arrive: what it needs is the network back, not another page. */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super('页面加载失败，请检查网络连接后重试', { cause });
    this.name = 'ScreenLoadError';
  }
}

export interface RecoveryTexts {
  title: string;
  hint: string;
  /** Whether leaving for the device tab is offered: it needs code that may not have arrived either. */
  offersDevice: boolean;
}

export function recoveryTexts(error: Error): RecoveryTexts {
  return error instanceof ScreenLoadError
    ? { title: '页面加载失败', hint: '请检查网络连接后重试', offersDevice: false }
    : { title: '页面出了点问题', hint: '请重试，或返回设备页继续使用', offersDevice: true };
}
