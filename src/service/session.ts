import type { KeyValueStorage } from '../shell/storage/definitions';

export interface SessionValues {
  accessToken: string;
  timestamp: string | number;
  memberId: string | number;
  FirstShowPrv: string;
  invitateCode: string | number;
  nickName: string;
  logo: string;
  historyList: string[];
}

export type SessionKey = keyof SessionValues;

const isText = (v: unknown): v is string => typeof v === 'string';
const isTextOrNumber = (v: unknown): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

const SHAPES: { [K in SessionKey]: (v: unknown) => v is SessionValues[K] } = {
  accessToken: isText,
  timestamp: isTextOrNumber,
  memberId: isTextOrNumber,
  FirstShowPrv: isText,
  invitateCode: isTextOrNumber,
  nickName: isText,
  logo: isText,
  historyList: (v): v is string[] => Array.isArray(v) && v.every(isText),
};

/** The keys of the sharing identity a poster or card carries. */
export const SHARING_IDENTITY = ['invitateCode', 'nickName', 'logo'] as const satisfies readonly SessionKey[];

/** Who a poster or card is from. */
export type SharingIdentity = Pick<SessionValues, (typeof SHARING_IDENTITY)[number]>;

/** The member value when nobody is signed in; it selects the guest texts. */
export const GUEST_MEMBER = 1;

export interface SessionStore {
  /** The stored value, or undefined when absent or not of the key's kind. */
  get<K extends SessionKey>(key: K): SessionValues[K] | undefined;
  set<K extends SessionKey>(key: K, value: SessionValues[K]): void;
  remove(key: SessionKey): void;
  isSignedIn(): boolean;
  /** The signed-in member's id; undefined when nobody is (no id stored, or an empty one). */
  memberId(): string | number | undefined;
  /** `{ personId }` for a signed-in member, nothing for a guest: the calls that leave the key out then. */
  personIdIfSignedIn(): { personId?: string | number };
  /** Keeps the new member and forgets the sharing identity kept for whoever was here before. */
  signIn(memberId: string | number): void;
  /** Forgets the member and their avatar; the rest of the sharing identity and the app token stay. */
  signOut(): void;
  /**
   * Keeps who posters and cards are from, as `center` answered it when asked for the member
   * `askedFor`. An answer that lands after that member signed out, or another signed in, is not
   * kept: the next poster would credit the wrong member.
   */
  keepSharingIdentity(identity: SharingIdentity, askedFor: string | number | undefined): void;
  /** The stored member id, or 1 for a guest. */
  memberValue(): string | number;
}

export function createSessionStore(storage: KeyValueStorage): SessionStore {
  function get<K extends SessionKey>(key: K): SessionValues[K] | undefined {
    const value = storage.get(key);
    return SHAPES[key](value) ? value : undefined;
  }
  const memberId = () => {
    const id = get('memberId');
    return id === undefined || id === '' ? undefined : id;
  };
  return {
    get,
    set: (key, value) => storage.set(key, value),
    remove: (key) => storage.remove(key),
    isSignedIn: () => memberId() !== undefined,
    memberId,
    personIdIfSignedIn() {
      const personId = memberId();
      return personId === undefined ? {} : { personId };
    },
    signIn(id) {
      storage.set('memberId', id);
      for (const key of SHARING_IDENTITY) storage.remove(key);
    },
    signOut() {
      storage.remove('memberId');
      storage.remove('logo');
    },
    keepSharingIdentity(identity, askedFor) {
      if (memberId() !== askedFor) return;
      for (const key of SHARING_IDENTITY) storage.set(key, identity[key]);
    },
    memberValue: () => memberId() ?? GUEST_MEMBER,
  };
}
