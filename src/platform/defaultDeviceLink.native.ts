/** Phone build: the real BLE radio. */
export const PLATFORM_DEVICE_LINK: 'ble' | 'simulated' = 'ble';
