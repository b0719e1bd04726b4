export { formatYmd, formatYearMonth } from './dates'
