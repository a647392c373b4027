// The kit's carousel with its styles, and the focus ring that comes with every piece of the kit:
// one chunk, asked for in one request. Not the kit's theme: its values on :root restyle the whole
// page, and the carousel arrives while the first screen is being drawn.
import 'vant/es/swipe/style/index';
import 'vant/es/swipe-item/style/index';
import '../../styles/focusRing.css';

export { Swipe } from 'vant/es/swipe';
export { SwipeItem } from 'vant/es/swipe-item';
