export { formatYmd, formatYearMonth, formatDateTime, cityFromAddress } from './dates'
