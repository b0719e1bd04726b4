export {
  createNoticeList,
  noticeLine,
  noticeRows,
  NOTICE_PAGE_SIZE,
  type NoticeRow,
  type NoticeTexts,
} from './noticeList'
