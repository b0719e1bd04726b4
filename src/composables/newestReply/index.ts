export { ReplySlot, createReplySlot } from './newestReply'
