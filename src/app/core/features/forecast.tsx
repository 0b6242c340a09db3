export { default } from '@/screens/help/ForecastScreen';
