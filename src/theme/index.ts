// The navigation theme sits apart in ./navigation, so that a screen that
// needs only colours and sizes (the start-up failure among them) does not
// load the navigation library with them.
export { colors } from './colors';
export { sizes, spacing } from './sizes';
export { fontSizes } from './typography';
export { errorScreen } from './styles';
