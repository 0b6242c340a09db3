// Limits the legacy Bluetooth and location permissions to the Android versions that need them
// (API 30 and below); from Android 12 the app only scans and connects.
const { withAndroidManifest } = require('expo/config-plugins');

const LEGACY_UP_TO_30 = [
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];

function limit(entries) {
  for (const entry of entries ?? []) {
    if (LEGACY_UP_TO_30.includes(entry.$['android:name'])) entry.$['android:maxSdkVersion'] = '30';
  }
}

module.exports = function withAndroidPermissionLimits(config) {
  return withAndroidManifest(config, (mod) => {
    limit(mod.modResults.manifest['uses-permission']);
    limit(mod.modResults.manifest['uses-permission-sdk-23']);
    return mod;
  });
};
