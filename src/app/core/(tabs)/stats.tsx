export { default } from '@/screens/stats/StatsScreen';
