export { useRouteName } from './navigation.web';
