import home from '../../icon/home.svg';
import homeCur from '../../icon/homeCur.svg';
import circle from '../../icon/circle.svg';
import circleCur from '../../icon/circleCur.svg';
import mine from '../../icon/mine.svg';
import mineCur from '../../icon/mineCur.svg';
import { SCREENS } from '../table';

export const MAIN_FRAME_GROUP = 'navBar-group';

export const MAIN_TABS = [
  { text: '首页', icon: home, iconCur: homeCur, frame: SCREENS.home },
  { text: '桔禾圈', icon: circle, iconCur: circleCur, frame: SCREENS.ring },
  { text: '我的', icon: mine, iconCur: mineCur, frame: SCREENS.mine },
] as const;
