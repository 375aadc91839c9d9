export { useRouteName } from './web/navigation';
