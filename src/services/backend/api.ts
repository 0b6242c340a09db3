/*
 * Gives the rest of the app typed functions for the backend's endpoints, so that paths and body
 * shapes are written down in one place. JSON calls go through http; the log-in, profile and
 * agreement calls hand back the whole envelope, while the others unwrap it to its result, which
 * may be undefined. The firmware image is raw bytes, so it takes its own way through the
 * transport, with its own token header, time limit and size limit. Failures on that way are turned
 * into HttpError, so callers can treat them like those of the other calls.
 */
import type {
  AgreeType,
  AgreementTemplate,
  AppVersionBody,
  AppVersionInfo,
  ExerciseFinishBody,
  ExercisePauseBody,
  ExerciseSubmitBody,
  ExerciseSubmitResult,
  LatestVersionResult,
  LoginBody,
  LoginResult,
  PhoneAuthCodeQuery,
  StatsQuery,
  StatsResult,
  TrendResult,
  UserInfo,
  UserInfoUpdate,
} from '@/contract';
import { log } from '@/platform/log';

import {
  buildUrlWithBase,
  currentSession,
  getPrimaryBaseUrl,
  http,
  HttpError,
  failureMessage,
  HTTP_ERROR_NO_CODE,
  HTTP_ERROR_OTHER,
  HTTP_ERROR_TIMEOUT,
} from './http';
import { partToOtaType } from './otaType';
import { fetchWithTimeout, readBodyBytes, RequestTimeoutError } from './transport';
import type { Envelope } from './types';

export { latestVersionsByPart, otaTypeToPart, toVersionList } from './otaType';

/** Images are tens of KiB; a minute is ample even on a poor link. */
export const FIRMWARE_DOWNLOAD_TIMEOUT_MS = 60000;
/** Far above any image, low enough that a wrong reply cannot exhaust the phone's memory. */
export const MAX_FIRMWARE_BYTES = 32 * 1024 * 1024;

export const authApi = {
  // satisfies checks the literal against the contract type at compile time, so a renamed or
  // missing field is an error here and not at the backend.
  getPhoneAuthCode: (phone: string): Promise<Envelope> =>
    http.get('/userInfo/getPhoneAuthCode', { phone, type: 0 } satisfies PhoneAuthCodeQuery),
  loginByPhone: (phone: string, authCode: string): Promise<Envelope<LoginResult>> =>
    http.post<LoginResult>('/userInfo/loginByPhone', { phone, authCode } satisfies LoginBody),
  getState: (): Promise<Envelope> => http.post('/userInfo/getState', {}),
  updateUserInfo: (info: UserInfoUpdate): Promise<Envelope> =>
    http.post('/userInfo/updateUserInfo', info),
  getUserInfo: (): Promise<Envelope<UserInfo>> => http.get<UserInfo>('/userInfo/getUserInfo'),
};

/**
 * Uses the primary address alone and does not try the fallback. The part number is translated
 * before the first try block, so an error thrown by that translation reaches the caller unwrapped.
 */
async function downloadFirmware(part: number): Promise<Uint8Array> {
  const otaType = partToOtaType(part);
  let url: string;
  let headers: Record<string, string>;
  try {
    url = buildUrlWithBase(getPrimaryBaseUrl(), '/otaVersion/downloadLatest', { otaType });
    const current = await currentSession();
    // Without a session the request still goes out, just with no Token header.
    headers = current ? { Token: current.token } : {};
  } catch (error) {
    throw new HttpError(HTTP_ERROR_OTHER, failureMessage(error));
  }
  log.info('[固件升级] 下载固件:', otaType);
  try {
    const bytes = await fetchWithTimeout(
      url,
      { method: 'GET', headers },
      FIRMWARE_DOWNLOAD_TIMEOUT_MS,
      async (response) => {
        // Anything outside 200 to 299 is refused before the body is read, so an error page cannot
        // pass for an image. A 404 gives HTTP_ERROR_NO_CODE with status 404.
        if (response.status < 200 || response.status > 299) {
          throw new HttpError(
            HTTP_ERROR_NO_CODE,
            `固件下载失败: HTTP ${response.status}`,
            response.status,
          );
        }
        return readBodyBytes(response, MAX_FIRMWARE_BYTES, '固件文件');
      },
    );
    log.info('[固件升级] 固件下载完成:', otaType, `${bytes.length} 字节`);
    return bytes;
  } catch (error) {
    // Must come first: the error thrown for a bad status is already an HttpError, and wrapping it
    // again would lose its code and status.
    if (error instanceof HttpError) throw error;
    if (error instanceof RequestTimeoutError) throw new HttpError(HTTP_ERROR_TIMEOUT, '请求超时');
    throw new HttpError(HTTP_ERROR_OTHER, failureMessage(error));
  }
}

/**
 * The `result` of a reply. A reply without `code` may be any JSON value
 * (a list, a number, null): only an object has a `result`.
 */
function resultOf<T>(reply: Envelope<T>): T | undefined {
  // The null check is needed because typeof null is 'object'. A reply of 5 or null gives
  // undefined, and so does a list, which has no result property.
  return typeof reply === 'object' && reply !== null ? reply.result : undefined;
}

export const otaVersionApi = {
  getLatestVersion: async (): Promise<LatestVersionResult | undefined> =>
    resultOf(await http.get<LatestVersionResult>('/otaVersion/getLatestVersion')),
  /** The latest image for a device part number (0..3), as raw bytes. */
  downloadFirmware,
};

export const appUpdateApi = {
  checkAppVersion: async (localVersionCode: string): Promise<AppVersionInfo | undefined> =>
    resultOf(
      await http.post<AppVersionInfo>('/RemoteClient/version/checkVersion', {
        localVersionCode,
        platform: 'private',
        privateOs: 'android',
      } satisfies AppVersionBody),
    ),
};

export const exerciseApi = {
  // The two fields are picked one by one, so extra properties on the caller's object do not end up
  // in the query string.
  getStats: async (query: StatsQuery): Promise<StatsResult | undefined> =>
    resultOf(
      await http.get<StatsResult>('/exercise/stats', { period: query.period, date: query.date }),
    ),
  getTrend: async (query: StatsQuery): Promise<TrendResult | undefined> =>
    resultOf(
      await http.get<TrendResult>('/exercise/trend', { period: query.period, date: query.date }),
    ),
  // The result carries the exerciseSessionId, which the caller passes to finish to close the same
  // session.
  submit: async (body: ExerciseSubmitBody): Promise<ExerciseSubmitResult | undefined> =>
    resultOf(await http.post<ExerciseSubmitResult>('/exercise/submit', body)),
  pause: async (body: ExercisePauseBody): Promise<unknown> =>
    resultOf(await http.post('/exercise/pause', body)),
  finish: async (body: ExerciseFinishBody): Promise<unknown> =>
    resultOf(await http.post('/exercise/finish', body)),
};

export const agreementApi = {
  // Returns the envelope as it is, so the caller has to look at code and result itself.
  getAgreementTemplate: (agreeType: AgreeType): Promise<Envelope<AgreementTemplate>> =>
    http.get<AgreementTemplate>('/RemoteClient/privacyAgreement/getTemplate', { agreeType }),
};
