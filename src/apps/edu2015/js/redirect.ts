// Follows the push message the app was started with.
export { init } from '../../../widgets/shellpage/olderredirect';
