// What other modules use of the posts: the record, its list query with the caller's states and
// blocks, and the stored likes and blocks.
export { isBlocked, listBlockedUsers, type BlockedUserRow } from './blocks/queries'
export { listPosts, type PostListQuery } from './lists/queries'
export { postListReply, type PostListReply } from './lists/reply'
export { findPost, NOT_BLOCKED, visiblePost, type PostRow } from './queries'
export { likesReceived } from './reactions/queries'
export { toPost, type Post } from './serialize'
