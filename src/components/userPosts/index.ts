export { cardUrl, ownCardsOf, ownPostCard, type OwnPostCard } from './ownCard'
export {
  numberOrNull,
  textOrNull,
  USER_INFO_FIELDS,
  userInfoBody,
  wantedFollowState,
  type UserInfoBody,
  type UserInfoField,
} from './userInfo'
export { LIST_PAGE_SIZE, UserPostList } from './userPostList'
export { default as PostGrid } from './PostGrid.vue'
