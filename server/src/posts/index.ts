// What other modules use of the posts: the record, its list query with the caller's states and
// blocks, and the stored likes and blocks.
export { postListReply, type PostListReply } from './lists'
export {
  findPost,
  isBlocked,
  likesReceived,
  listBlockedUsers,
  listPosts,
  NOT_BLOCKED,
  visiblePost,
  type BlockedUserRow,
  type PostListQuery,
  type PostRow,
} from './queries'
export { toPost, type Post } from './serialize'
