export { cardUrl, ownCardsOf, ownPostCard, type OwnPostCard } from './ownCard'
export { numberOrNull, textOrNull, wantedFollowState } from './userInfo'
export { LIST_PAGE_SIZE, UserPostList } from './userPostList'
export { default as PostGrid } from './PostGrid.vue'
