/**
 * Every screen a first launch does not draw, each module evaluated only when
 * its screen is first asked for. The web build brings them all in one script
 * of their own once the first screen is up (deferredScreen.tsx); on phones
 * they are part of the one bundle.
 */
import type { ComponentType } from 'react';

// Comes with the screens that reach the device: their loader calls it before drawing any.
export { connectDeviceLink } from '@/device/link/connectDeviceLink';

type Screen = ComponentType<object>;

/* eslint-disable @typescript-eslint/no-require-imports -- an import would evaluate every screen at once */
export const deferredScreens = {
  ForgotPasswordScreen: (): Screen => require('./auth/ForgotPasswordScreen').default,
  LoginScreen: (): Screen => require('./auth/LoginScreen').default,
  PasswordLoginScreen: (): Screen => require('./auth/PasswordLoginScreen').default,
  RegisterScreen: (): Screen => require('./auth/RegisterScreen').default,
  VerifyCodeScreen: (): Screen => require('./auth/VerifyCodeScreen').default,
  BodyIndexScreen: (): Screen => require('./onboarding/BodyIndexScreen').default,
  OnboardingProfileScreen: (): Screen => require('./onboarding/OnboardingProfileScreen').default,
  UnitsScreen: (): Screen => require('./onboarding/UnitsScreen').default,
  StartGate: (): Screen => require('./shell/StartGate').default,
  CoreLayout: (): Screen => require('./core/CoreLayout').default,
  TabLayout: (): Screen => require('./shell/TabLayout').default,
  DeviceScreen: (): Screen => require('./device/DeviceScreen').default,
  MyDevicesScreen: (): Screen => require('./device/MyDevicesScreen').default,
  SearchDeviceScreen: (): Screen => require('./device/SearchDeviceScreen').default,
  SearchMyDeviceScreen: (): Screen => require('./device/SearchMyDeviceScreen').default,
  ExerciseScreen: (): Screen => require('./exercise/ExerciseScreen').default,
  ExerciseSummaryScreen: (): Screen => require('./exercise/ExerciseSummaryScreen').default,
  StatsScreen: (): Screen => require('./stats/StatsScreen').default,
  PersonalInfoScreen: (): Screen => require('./profile/PersonalInfoScreen').default,
  ProfileScreen: (): Screen => require('./profile/ProfileScreen').default,
  AppUpdateScreen: (): Screen => require('./update/AppUpdateScreen').default,
  FirmwareUpdateScreen: (): Screen => require('./firmware/FirmwareUpdateScreen').default,
  CustomDLScreen: (): Screen => require('./driveLogic/CustomDLScreen').default,
  ForecastScreen: (): Screen => require('./help/ForecastScreen').default,
  InteractionGuideScreen: (): Screen => require('./help/InteractionGuideScreen').default,
  MessagesScreen: (): Screen => require('./help/MessagesScreen').default,
  ProductHelpScreen: (): Screen => require('./help/ProductHelpScreen').default,
  TestPlanScreen: (): Screen => require('./help/TestPlanScreen').default,
  PrivacyPolicyScreen: (): Screen => require('./agreement/PrivacyPolicyScreen').default,
  TermsScreen: (): Screen => require('./agreement/TermsScreen').default,
  Adjust1Screen: (): Screen => require('./guide/Adjust1Screen').default,
  Adjust2Screen: (): Screen => require('./guide/Adjust2Screen').default,
  Adjust3Screen: (): Screen => require('./guide/Adjust3Screen').default,
  Adjust4Screen: (): Screen => require('./guide/Adjust4Screen').default,
  FinalCheckScreen: (): Screen => require('./guide/FinalCheckScreen').default,
  WearGuideScreen: (): Screen => require('./guide/WearGuideScreen').default,
  AboutScreen: (): Screen => require('./settings/AboutScreen').default,
  AccountSecurityScreen: (): Screen => require('./settings/AccountSecurityScreen').default,
  DarkModeScreen: (): Screen => require('./settings/DarkModeScreen').default,
  LanguageScreen: (): Screen => require('./settings/LanguageScreen').default,
  PrivacySettingsScreen: (): Screen => require('./settings/PrivacySettingsScreen').default,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export type DeferredScreens = typeof deferredScreens;
export type DeferredScreenName = keyof DeferredScreens;
