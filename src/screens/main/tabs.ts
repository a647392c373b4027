import HomeIcon from '../../icon/home.svg?component';
import HomeCurIcon from '../../icon/homeCur.svg?component';
import CircleIcon from '../../icon/circle.svg?component';
import CircleCurIcon from '../../icon/circleCur.svg?component';
import MineIcon from '../../icon/mine.svg?component';
import MineCurIcon from '../../icon/mineCur.svg?component';
import { SCREENS } from '../table';

export const MAIN_FRAME_GROUP = 'navBar-group';

export const MAIN_TABS = [
  { text: '首页', icon: HomeIcon, iconCur: HomeCurIcon, frame: SCREENS.home },
  { text: '桔禾圈', icon: CircleIcon, iconCur: CircleCurIcon, frame: SCREENS.ring },
  { text: '我的', icon: MineIcon, iconCur: MineCurIcon, frame: SCREENS.mine },
] as const;
