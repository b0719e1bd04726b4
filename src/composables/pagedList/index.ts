export {
  PagedList,
  type PageOutcome,
  type PagedListOptions,
  type PagedReply,
  type PageRequest,
} from './pagedList'
