export { default } from '@/screens/device/MyDevicesScreen';
