export { FilterPipe } from './filter.pipe';
export { plainText } from './plain-text';
export { TruncatePipe } from './truncate.pipe';
export { TruncatedText } from './truncated-text';
