export { IMAGE_ERROR_DELAY_MS, ImageShell } from './image-shell';
