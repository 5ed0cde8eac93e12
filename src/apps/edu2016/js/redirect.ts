// Follows the push message the app was started with.
import { init as followPush } from '../../../widgets/shellpage/olderredirect';

export const init = followPush;
