export { CalendarGrid, type CalendarGridProps } from './CalendarGrid';
export { DatePickerDaily, DatePickerMonthly, DatePickerWeekly } from './DatePickerContents';
export { DatePickerModal, type DatePickerModalProps } from './DatePickerModal';
export * from './calendarMath';
