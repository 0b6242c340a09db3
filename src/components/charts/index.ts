export { BarChart } from './BarChart';
export { LineChart } from './LineChart';
export type { ChartProps } from './ChartFrame';
export * from './chartGeometry';
