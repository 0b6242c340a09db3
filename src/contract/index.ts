/**
 * The backend's contract: every endpoint's path, method, request and reply,
 * as schemas with the types derived from them. The development backend
 * validates with the schemas; the app takes the types (`import type` only, so
 * none of this reaches its bundle).
 */
import { AgreementQuery, AgreementTemplate, AppVersionBody, AppVersionInfo } from './app';
import { NoResult } from './envelope';
import {
  ExerciseFinishBody,
  ExercisePauseBody,
  ExerciseSubmitBody,
  ExerciseSubmitResult,
  StatsQuery,
  StatsResult,
  TrendResult,
} from './exercise';
import { FirmwareDownloadQuery, LatestVersionResult } from './firmware';
import {
  LoginBody,
  LoginResult,
  PhoneAuthCodeQuery,
  StateBody,
  StateResult,
  UserInfo,
  UserInfoUpdate,
} from './user';

export * from './app';
export * from './envelope';
export * from './exercise';
export * from './firmware';
export * from './text';
export * from './user';

/**
 * Every endpoint under the base path. `session` marks those that need the
 * "Token" header; `result` is the envelope's payload (none for the firmware
 * image, which is bytes).
 */
export const ENDPOINTS = {
  getPhoneAuthCode: {
    method: 'GET',
    url: '/userInfo/getPhoneAuthCode',
    session: false,
    querystring: PhoneAuthCodeQuery,
    result: NoResult,
  },
  loginByPhone: {
    method: 'POST',
    url: '/userInfo/loginByPhone',
    session: false,
    body: LoginBody,
    result: LoginResult,
  },
  getState: {
    method: 'POST',
    url: '/userInfo/getState',
    session: true,
    body: StateBody,
    result: StateResult,
  },
  updateUserInfo: {
    method: 'POST',
    url: '/userInfo/updateUserInfo',
    session: true,
    body: UserInfoUpdate,
    result: UserInfo,
  },
  getUserInfo: { method: 'GET', url: '/userInfo/getUserInfo', session: true, result: UserInfo },
  getLatestVersion: {
    method: 'GET',
    url: '/otaVersion/getLatestVersion',
    session: true,
    result: LatestVersionResult,
  },
  downloadLatest: {
    method: 'GET',
    url: '/otaVersion/downloadLatest',
    session: true,
    querystring: FirmwareDownloadQuery,
  },
  checkVersion: {
    method: 'POST',
    url: '/RemoteClient/version/checkVersion',
    session: false,
    body: AppVersionBody,
    result: AppVersionInfo,
  },
  getStats: {
    method: 'GET',
    url: '/exercise/stats',
    session: true,
    querystring: StatsQuery,
    result: StatsResult,
  },
  getTrend: {
    method: 'GET',
    url: '/exercise/trend',
    session: true,
    querystring: StatsQuery,
    result: TrendResult,
  },
  submit: {
    method: 'POST',
    url: '/exercise/submit',
    session: true,
    body: ExerciseSubmitBody,
    result: ExerciseSubmitResult,
  },
  pause: {
    method: 'POST',
    url: '/exercise/pause',
    session: true,
    body: ExercisePauseBody,
    result: NoResult,
  },
  finish: {
    method: 'POST',
    url: '/exercise/finish',
    session: true,
    body: ExerciseFinishBody,
    result: NoResult,
  },
  getTemplate: {
    method: 'GET',
    url: '/RemoteClient/privacyAgreement/getTemplate',
    session: false,
    querystring: AgreementQuery,
    result: AgreementTemplate,
  },
} as const;
