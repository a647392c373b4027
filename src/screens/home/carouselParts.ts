// The kit's carousel with its styles, and the app's theme that comes with every piece of the kit:
// one chunk, asked for in one request.
import 'vant/es/swipe/style/index';
import 'vant/es/swipe-item/style/index';
import '../../styles/kitTheme.css';

export { Swipe } from 'vant/es/swipe';
export { SwipeItem } from 'vant/es/swipe-item';
