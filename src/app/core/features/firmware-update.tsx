export { default } from '@/screens/firmware/FirmwareUpdateScreen';
