export {
  createFollowList,
  followRows,
  FOLLOW_PAGE_SIZE,
  type FollowList as FollowListState,
  type FollowRow,
} from './followList'
