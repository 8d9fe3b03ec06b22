export { FilterPipe } from './filter.pipe';
export { TruncatePipe } from './truncate.pipe';
export { TruncatedText } from './truncated-text';
