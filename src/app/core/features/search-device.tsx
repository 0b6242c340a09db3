export { default } from '@/screens/device/SearchDeviceScreen';
