import { displayText, figure as figureText, TEXT_LIMITS, wholeText } from '../../ui/format';
import { addressOf } from '../../service/answers';
import type { Answer } from '../../service/envelope';
import placeholder from '../../image/logo1.svg';

/** Who the member is, as the personal centre shows it; replaced as a whole by each `center` answer. */
export interface MemberInfo {
  nickName: string;
  logo: string;
  invitateCode: string;
  userVipLv: unknown;
  bean: string;
  orderNow: string;
  orderNowAll: string;
}

export interface Income {
  totalRevenue: string;
  todayEarnings: string;
  currentEarnings: string;
  forTheAccount: string;
}

/** A figure as the service sent it; an absent one, or one that is no figure, is 0. */
const figure = (value: unknown) => figureText(value) || '0';

export const GUEST_INFO: MemberInfo = {
  nickName: '******',
  logo: placeholder,
  invitateCode: '',
  userVipLv: undefined,
  bean: '0',
  orderNow: '0',
  orderNowAll: '0',
};

export const NO_INCOME: Income = { totalRevenue: '0', todayEarnings: '0', currentEarnings: '0', forTheAccount: '0' };

export function toMemberInfo(answer: Answer): MemberInfo {
  return {
    nickName: displayText(answer.nickName, TEXT_LIMITS.name),
    logo: addressOf(answer.logo) || placeholder,
    // Copied, kept and shared whole, as the poster composer keeps it; only the screen's line is cut.
    invitateCode: wholeText(answer.invitateCode),
    userVipLv: answer.userVipLv,
    bean: figure(answer.bean),
    orderNow: figure(answer.orderNow),
    orderNowAll: figure(answer.orderNowAll),
  };
}

export function toIncome(answer: Answer): Income {
  return {
    totalRevenue: figure(answer.totalRevenue),
    todayEarnings: figure(answer.todayEarnings),
    currentEarnings: figure(answer.currentEarnings),
    forTheAccount: figure(answer.forTheAccount),
  };
}
