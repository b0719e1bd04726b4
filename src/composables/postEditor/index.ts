export {
  usePostEditor,
  FEED_TAB,
  MINE_TAB,
  POST_PAGE,
  type CoreFields,
  type EditorOptions,
  type MapPick,
  type PostEditor as PostEditorState,
} from './usePostEditor'
export { MediaStrip, type PickedPicture, type StripUploader } from './mediaStrip'
export { runtimePlaceChooser, type ChosenPlace, type PlaceChooser } from './place'
export { useTopicEntry, type TopicEntry } from './useTopicEntry'
export * from './topics'
