/** Web build: no radio in a browser, so the app drives the simulated device. */
export const PLATFORM_DEVICE_LINK: 'ble' | 'simulated' = 'simulated';
