import { SCREENS } from '../table';

/** The page parameters of the first-run consent overlay the home screen opens. */
export const PRIVACY_OVERLAY = {
  target: SCREENS.select,
  pageParams: {
    type: 'xieyiPop',
    frameName: SCREENS.home.name,
    callback: '',
    title: '用户隐私政策',
    info:
      '请你务必审慎阅读、充分理解“用户隐私条款”各条款，包括但不限于：为你推荐商品信息、内容分享、平台通知通告等服务，你可以在“设置”中查看、变更个人信息授权。你可阅读' +
      `<a data-win="${SCREENS.privacy.name}" data-page="${SCREENS.privacy.page}">《用户隐私条款》</a>` +
      '了解详细信息。如你同意，请点击“同意”开始接受我们的服务。',
    cancle: '拒绝',
    sure: '同意',
  },
};
