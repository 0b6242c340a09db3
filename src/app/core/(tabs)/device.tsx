export { default } from '@/screens/device/DeviceScreen';
