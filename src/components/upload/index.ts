export {
  uploadWithPolicy,
  uploadProgressText,
  urlListText,
  submittedUrlList,
  objectKey,
  type UploadForm,
} from './uploadWithPolicy'
