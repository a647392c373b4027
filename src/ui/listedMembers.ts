import { addressOf, records } from '../service/answers';
import { cutName, displayText, figure, TEXT_LIMITS } from './format';

/** A member as the lists show one (fans, invited members): the name cut so its line never wraps. */
export interface ListedMember {
  logo: string;
  name: string;
  userVipLv: unknown;
  createTime: string;
  /** What the member brought, where a list shows it. */
  amount: string;
}

/** A list's name line cuts a name longer than 12 units to its first 10 and "...". */
export const listedName = (name: string) => cutName(name, 12, 10);

export function toListedMembers(data: unknown): ListedMember[] {
  return records(data).map((r) => ({
    logo: addressOf(r.logo),
    name: listedName(displayText(r.nickName, TEXT_LIMITS.name)),
    userVipLv: r.userVipLv,
    createTime: displayText(r.createTime, TEXT_LIMITS.name),
    amount: figure(r.amount),
  }));
}
