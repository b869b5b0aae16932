// Days and months of the ledger: the day list's grouping and headings, calendar months and their
// names. Apart from the ledger, so that the first screen loads none of it.
export {
  groupByDay,
  dayListItems,
  dayHeading,
  todayHeading,
  yesterdayHeading,
  type DayGroup,
  type DayListItem,
} from './days';
export {
  addMonths,
  compareMonths,
  firstEntryMonth,
  isSameMonth,
  monthOfDay,
  monthStart,
  monthTitle,
  monthsFrom,
  reachableMonths,
  shortMonthTitle,
  type CalendarMonth,
} from './months';
