export { default } from '@/screens/driveLogic/CustomDLScreen';
