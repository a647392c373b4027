/*
 * Checks the phone-number rule, the session store and the device and layout helpers by calling
 * them directly, with no component mounted. The session tests stack the store on the web storage
 * adapter and that on an in-memory Storage, so every test starts empty and can also look at the
 * raw text beneath. Models, screen sizes and browser strings are passed in as arguments, so the
 * results don't depend on the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { isValidPhone } from '../../src/service/phone';
import { createSessionStore } from '../../src/service/session';
import { createWebStorage } from '../../src/shell/storage/web';
import { isNotchedDevice, tabBarHeight } from '../../src/ui/notch';
import { appColumnWidth, designUnitPx } from '../../src/shell/device/layout';
import { deviceModel } from '../../src/shell/device/model';
import { rpxToDesignUnit } from '../../build/rpx';

/** The Web Storage interface over a map, as localStorage behaves. */
function fakeLocalStorage(): Storage {
  const map = new Map<string, string>();
  return {
    // A getter, because the length has to follow the map as entries come and go.
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    // Web Storage answers null for a missing key where a Map gives undefined, so the value is
    // converted here.
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    // Web Storage holds text only, so the value is turned into a string as the browser would do
    // it.
    setItem: (k, v) => void map.set(k, String(v)),
  };
}

describe('phone-number rule', () => {
  // The prefix decides as well as the length: 145 and 149 pass while 144 doesn't, and 178 passes
  // while 179 doesn't. Spaces are not trimmed away. Full-width digits fail although they look like
  // digits, and ten digits with an emoji fail although they count as eleven characters by code
  // point.
  it.each([
    ['13812345678', true],
    ['13012345678', true],
    ['14512345678', true],
    ['14912345678', true],
    ['15012345678', true],
    ['15912345678', true],
    ['16612345678', true],
    ['17012345678', true],
    ['17812345678', true],
    ['18912345678', true],
    ['19812345678', true],
    ['19912345678', true],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['15412345678', false],
    ['17912345678', false],
    ['19012345678', false],
    ['14412345678', false],
    ['16512345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['', false],
    ['     ', false],
    ['138 1234 5678', false],
    ['1381234567a', false],
    ['１３８１２３４５６７８', false],
    ['1381234567😀', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});

describe('session store', () => {
  it('stores each key under its own name and reads back what it wrote', () => {
    const local = fakeLocalStorage();
    const session = createSessionStore(createWebStorage(local));
    session.set('memberId', 1024);
    session.set('historyList', ['b', 'a']);
    session.set('FirstShowPrv', 'true');
    // The raw text is the JSON form of the number, which is why reading it back gives the number
    // 1024 and not a string.
    expect(local.getItem('memberId')).toBe('1024');
    expect(session.get('memberId')).toBe(1024);
    expect(session.get('historyList')).toEqual(['b', 'a']);
    expect(session.get('FirstShowPrv')).toBe('true');
  });

  it('reads a value edited by hand or of the wrong kind as absent', () => {
    const local = fakeLocalStorage();
    // Three ways for a kept value to be unusable: text that doesn't parse, JSON of the wrong shape
    // for a list, and a JSON null. Each must read as absent without throwing.
    local.setItem('accessToken', 'not json');
    local.setItem('historyList', '{"a":1}');
    local.setItem('memberId', 'null');
    const session = createSessionStore(createWebStorage(local));
    expect(session.get('accessToken')).toBeUndefined();
    expect(session.get('historyList')).toBeUndefined();
    expect(session.isSignedIn()).toBe(false);
  });

  // Signed in is not the same as truthy: an empty string counts as a guest, but 0 is a real member
  // id. A guest's member value falls back to 1, while memberId() stays undefined.
  it.each([
    [undefined, false, 1],
    ['', false, 1],
    ['m-7', true, 'm-7'],
    [0, true, 0],
  ])('with memberId %j: signed in %s, member value %j', (id, signedIn, value) => {
    const session = createSessionStore(createWebStorage(fakeLocalStorage()));
    if (id !== undefined) session.set('memberId', id);
    expect(session.isSignedIn()).toBe(signedIn);
    expect(session.memberValue()).toBe(value);
    expect(session.memberId()).toBe(signedIn ? id : undefined);
    expect(session.personIdIfSignedIn()).toEqual(signedIn ? { personId: id } : {});
  });

  it('keeps everything but memberId and logo through a sign-out', () => {
    const session = createSessionStore(createWebStorage(fakeLocalStorage()));
    session.set('accessToken', 't');
    session.set('memberId', 'm');
    session.set('logo', 'https://x/l.png');
    session.set('nickName', 'n');
    // Signing out is played here as the removal of these two keys, so the token and the nickname
    // have to survive it.
    session.remove('memberId');
    session.remove('logo');
    expect(session.get('accessToken')).toBe('t');
    expect(session.get('nickName')).toBe('n');
    expect(session.get('logo')).toBeUndefined();
  });
});

describe('device and layout', () => {
  // The match is neither a plain prefix nor a whole-text test: xiPhone12 gets the tall bar, while
  // iPhone10,31 doesn't, although it begins with iPhone10,3.
  it.each([
    ['iPhone10,3', 70],
    ['iPhone10,6', 70],
    ['iPhone11,8', 70],
    ['iPhone12,5', 70],
    ['xiPhone12', 70],
    ['iPhone10,1', 50],
    ['iPhone13,2', 50],
    ['iPhone10,31', 50],
    ['SM-G991B', 50],
    ['Pixel 7', 50],
  ])('model %s gets the %i tab bar', (model, height) => {
    expect(tabBarHeight(model)).toBe(height);
    expect(isNotchedDevice(model)).toBe(height === 70);
  });

  it('scales design units with the app screen width', () => {
    // A design is 750 units wide, so a 1080 px screen gives 1080 / 750 = 1.44 px per unit and 88
    // units make 126.72 px. The comparison is approximate because that product need not be exact
    // in floating point.
    expect(88 * designUnitPx(1080)).toBeCloseTo(126.72, 10);
    expect(88 * designUnitPx(750)).toBe(88);
    expect(375 * designUnitPx(390)).toBe(195);
  });

  it('uses the whole width of an upright screen and a phone column on a landscape one', () => {
    expect(appColumnWidth(390, 844)).toBe(390);
    expect(appColumnWidth(1080, 2340)).toBe(1080);
    expect(appColumnWidth(1920, 1080)).toBe(498);
    // A phone turned: as wide as the narrowest phone, not a column a third of that.
    expect(appColumnWidth(844, 390)).toBe(320);
    // The minimum of 320 never makes the column wider than the screen, so a landscape screen of
    // 300 keeps its 300.
    expect(appColumnWidth(300, 200)).toBe(300);
  });

  it('writes design units as a multiple of the column unit', () => {
    // A bare 0 has no unit to convert and stays as it is, and a minus sign moves into the calc
    // with its number.
    expect(rpxToDesignUnit('88rpx 0 -4.5rpx')).toBe('calc(var(--du) * 88) 0 calc(var(--du) * -4.5)');
    expect(rpxToDesignUnit('12px')).toBe('12px');
  });

  it('reads the model from the address first, then from the browser', () => {
    const android = 'Mozilla/5.0 (Linux; Android 13; SM-G991B Build/TP1A) AppleWebKit/537.36';
    expect(deviceModel('?model=iPhone12,5', android, 'Linux')).toBe('iPhone12,5');
    // With no model in the address, the name standing before "Build/" in the Android browser
    // string wins over the platform argument.
    expect(deviceModel('', android, 'Linux')).toBe('SM-G991B');
    expect(deviceModel('', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone')).toBe('iPhone');
    expect(deviceModel('', 'Mozilla/5.0 (X11; Linux x86_64)', 'Linux x86_64')).toBe('Linux x86_64');
  });
});
