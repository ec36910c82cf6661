// On Android the whole app is one bundle: the navigator is drawn at once.
export { RootNavigation as Navigation } from './RootNavigation';
