export { LoadError, LoadErrorTexts } from './load-error';
