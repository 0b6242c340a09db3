export { default } from '@/screens/device/SearchMyDeviceScreen';
