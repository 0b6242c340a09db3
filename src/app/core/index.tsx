export { CoreIndex as default } from '@/screens/shell/AreaIndex';
