/*
 * Checks the address that opens the help chat, built from a base, the visitor's center record, a
 * member id and free metadata. Results are mostly parsed back with URL, so the tests compare what
 * a receiver would read, while a few look at the raw text to see the encoding. The rule for which
 * bases are refused is tested on its own at the end.
 */
import { describe, expect, it } from 'vitest';
import { chatAddress, chatBaseRefusal, memberIdentity } from '../../src/screens/help/chatAddress';

const BASE = 'https://chat.test/room';

/** The address's query, key by key in their order. */
const fieldsOf = (url: string) => [...new URL(url).searchParams.entries()];

describe('chat address', () => {
  it('should be the base, "?", then name, email, phone, identity and metadata in that order', () => {
    // The username wins over the nickname when both are there. Identity is the sum of the member
    // id's character codes: "123" gives 49 + 50 + 51 = 150.
    const url = chatAddress(BASE, { center: { code: 200, username: '13812345678', nickname: '小桔' }, memberId: 123, metadata: 'vip' });
    expect(url).toBe(`${BASE}?name=${encodeURIComponent('平台客户-13812345678')}&email=&phone=13812345678&identity=150&metadata=vip`);
  });

  it.each([
    { who: 'a username', center: { username: '13812345678', nickname: '小桔' }, name: '平台客户-13812345678', phone: '13812345678' },
    { who: 'a numeric username', center: { username: 13812345678 }, name: '平台客户-13812345678', phone: '13812345678' },
    { who: 'a nickname only', center: { username: '', nickname: '小桔' }, name: '平台客户-小桔', phone: '' },
    { who: 'a nickname and no username field', center: { nickname: '小桔' }, name: '平台客户-小桔', phone: '' },
    { who: 'both empty', center: { username: '', nickname: '' }, name: '平台客户-', phone: '' },
    { who: 'neither field', center: {}, name: '平台客户-', phone: '' },
    { who: 'fields that are not text', center: { username: null, nickname: { x: 1 } }, name: '平台客户-', phone: '' },
  ])('should name the visitor and give the phone for $who', ({ center, name, phone }) => {
    // Comparing the whole list of pairs fixes the order and rules out a further key. Empty values
    // are still sent, and member id 1 gives 49, the code of the character "1".
    expect(fieldsOf(chatAddress(BASE, { center, memberId: 1 }))).toEqual([
      ['name', name],
      ['email', ''],
      ['phone', phone],
      ['identity', '49'],
      ['metadata', ''],
    ]);
  });

  it.each(['A&B', 'x#y', 'who?', 'a=b', '桔 子 ', '小桔🍊', '&phone=1#?= 🍊'])(
    'should carry the nickname %j whole inside name and add no key',
    (nickname) => {
      const url = chatAddress(BASE, { center: { nickname }, memberId: 7, metadata: 'm' });
      expect(fieldsOf(url)).toEqual([
        ['name', `平台客户-${nickname}`],
        ['email', ''],
        ['phone', ''],
        ['identity', '55'],
        ['metadata', 'm'],
      ]);
      // Nothing of the nickname survives unencoded to be read as a separator.
      expect(url.slice(BASE.length + 1).split('&')).toHaveLength(5);
      // A bare "#" would start the fragment, and all that follows it would drop out of the query.
      expect(url).not.toContain('#');
    },
  );

  // A number is summed as its digits, so 123 and "123" agree; 10001 gives 49 + 48 + 48 + 48 + 49 =
  // 242. Characters outside ASCII add their full code, and no id adds nothing.
  it.each([
    { memberId: 123, identity: 150 },
    { memberId: '123', identity: 150 },
    { memberId: 10001, identity: 242 },
    { memberId: '会员', identity: 0x4f1a + 0x5458 },
    { memberId: undefined, identity: 0 },
  ])('should give identity $identity for the member id $memberId', ({ memberId, identity }) => {
    expect(memberIdentity(memberId)).toBe(identity);
    expect(new URL(chatAddress(BASE, { center: {}, memberId })).searchParams.get('identity')).toBe(String(identity));
  });

  it.each([
    { metadata: undefined, sent: '' },
    { metadata: 'order=42&src=mine', sent: 'order=42&src=mine' },
    { metadata: 42, sent: '42' },
  ])('should send the metadata $metadata as $sent', ({ metadata, sent }) => {
    const url = chatAddress(BASE, { center: {}, memberId: 1, metadata });
    expect(new URL(url).searchParams.get('metadata')).toBe(sent);
    // Metadata closes the address. Unencoded, "order=42&src=mine" would end at "order=42" and
    // leave a key src behind.
    expect(url.endsWith(`&metadata=${encodeURIComponent(sent)}`)).toBe(true);
  });

  it('should keep a query the base carries, and encode a lone surrogate instead of throwing', () => {
    // encodeURIComponent throws on half a surrogate pair, so the nickname has to be repaired
    // first; the half comes back as U+FFFD. As the base already has its "?", the fields must be
    // joined on with "&".
    const url = chatAddress(`${BASE}?channel=7`, { center: { code: 200, username: '', nickname: 'a\uD800b' }, memberId: 1 });
    expect(fieldsOf(url)).toEqual([
      ['channel', '7'],
      ['name', '平台客户-a\uFFFDb'],
      ['email', ''],
      ['phone', ''],
      ['identity', '49'],
      ['metadata', ''],
    ]);
  });

  it.each([
    { base: 'https://chat.test/room', refused: false },
    { base: 'http://127.0.0.1:4100/chat', refused: false },
    { base: 'http://localhost:4100/chat', refused: false },
    { base: '', refused: true },
    { base: 'http://chat.test/room', refused: true },
    { base: 'http://127.0.0.1.chat.test/room', refused: true },
    { base: 'javascript:alert(1)', refused: true },
    { base: 'chat.test/room', refused: true },
  ])('should refuse the base $base: $refused', ({ base, refused }) => {
    // An accepted base gives undefined. Plain http passes for the loopback hosts alone, and the
    // host must match whole: 127.0.0.1.chat.test merely begins like one and is refused.
    expect(chatBaseRefusal(base) !== undefined).toBe(refused);
  });
});
