import home from '../../icon/home.svg';
import homeCur from '../../icon/homeCur.svg';
import circle from '../../icon/circle.svg';
import circleCur from '../../icon/circleCur.svg';
import mine from '../../icon/mine.svg';
import mineCur from '../../icon/mineCur.svg';

export const MAIN_FRAME_GROUP = 'navBar-group';

export const MAIN_TABS = [
  { text: '首页', icon: home, iconCur: homeCur, frameName: 'home_main', page: 'html/home/home_main' },
  { text: '桔禾圈', icon: circle, iconCur: circleCur, frameName: 'ring_frame', page: 'html/ring/ring_frame' },
  { text: '我的', icon: mine, iconCur: mineCur, frameName: 'mine_mine', page: 'html/mine/mine_mine' },
] as const;
