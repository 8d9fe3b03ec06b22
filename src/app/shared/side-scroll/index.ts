export { SideScroll } from './side-scroll.directive';
