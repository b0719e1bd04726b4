export {
  uploadWithPolicy,
  uploadPictureOutcome,
  uploadProgressText,
  urlListText,
  submittedUrlList,
  objectKey,
  type UploadForm,
} from './uploadWithPolicy'
