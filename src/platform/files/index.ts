export { checkedPath, mimeTypeOf, safeFileName, type FileOpener, type Files } from './Files';
export { MemoryFiles, RecordingFileOpener } from './MemoryFiles';
