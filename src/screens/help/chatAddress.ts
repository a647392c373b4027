import type { Answer } from '../../service/envelope';
import { webAddressRefusal } from '../../shell/windows/webAddress';
import { wellFormed } from '../../ui/format';

/** A text or number as the chat takes it; anything else counts as absent. */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** The chat's tag for a member: the sum of the id's UTF-16 code units, so the chat never sees the id itself. */
export function memberIdentity(memberId: unknown): number {
  const id = text(memberId);
  let sum = 0;
  for (let i = 0; i < id.length; i++) sum += id.charCodeAt(i);
  return sum;
}

/** Why the chat's base address cannot be shown, or undefined when it can. */
export function chatBaseRefusal(base: string): string | undefined {
  return base === '' ? 'no chat address is set' : webAddressRefusal(base);
}

export interface ChatVisitor {
  /** The `center` answer: `username` (the member's phone) and `nickname` at its top level. */
  center: Answer;
  memberId: unknown;
  /** Whatever the opener handed on for the chat's agents. */
  metadata?: unknown;
}

/** The chat page's address for this member: the base, then the visitor's fields in the order the chat reads them. */
export function chatAddress(base: string, { center, memberId, metadata }: ChatVisitor): string {
  const username = text(center.username);
  const fields: [string, string][] = [
    ['name', `平台客户-${username || text(center.nickname)}`],
    ['email', ''],
    ['phone', username],
    ['identity', String(memberIdentity(memberId))],
    ['metadata', text(metadata)],
  ];
  // A base that carries a query of its own keeps it: the visitor's fields follow it.
  const separator = base.includes('?') ? '&' : '?';
  return `${base}${separator}${fields.map(([key, value]) => `${key}=${encodeURIComponent(wellFormed(value))}`).join('&')}`;
}
