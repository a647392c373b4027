import type { Ask, Asked } from '../service/ask';
import type { SessionStore } from '../service/session';

export const HOME_PAGE_SIZE = 10;

export type HomeSection = 'slideshow' | 'banner' | 'events' | 'nominal' | 'classify';
const SECTIONS: readonly HomeSection[] = ['slideshow', 'banner', 'events', 'nominal', 'classify'];

/** The sections' answers and the first page of products. */
export const HOME_FIRST_ANSWERS = SECTIONS.length + 1;

/** The home screen's first six answers, asked in the home screen's order. */
export interface HomeFirstAnswers {
  sections: Record<HomeSection, Promise<Asked>>;
  products: Promise<Asked>;
}

export function recommendParams(session: SessionStore, classifyId: string | number, pageNum: number) {
  return {
    ...session.personIdIfSignedIn(),
    ...(classifyId !== '' ? { classifyId } : {}),
    pageNum,
    pageSize: HOME_PAGE_SIZE,
  };
}

/**
 * Asks all six at once, or once `ready` settles. Asked at once, they go in the same turn as the
 * caller's other calls, and so to the host in the same request.
 */
export function askHomeFirst(ask: Ask, session: SessionStore, ready?: Promise<unknown>): HomeFirstAnswers {
  const askAll = (): HomeFirstAnswers => ({
    sections: Object.fromEntries(SECTIONS.map((name) => [name, ask(name)])) as Record<HomeSection, Promise<Asked>>,
    products: ask('recommend', recommendParams(session, '', 1)),
  });
  if (!ready) return askAll();
  const asked = ready.then(askAll);
  return {
    sections: Object.fromEntries(SECTIONS.map((name) => [name, asked.then((first) => first.sections[name])])) as Record<HomeSection, Promise<Asked>>,
    products: asked.then((first) => first.products),
  };
}

let early: HomeFirstAnswers | undefined;

/**
 * Start-up asks for the home screen's first answers, once `ready` settles, while the main window
 * and the home screen are still being built; the first home screen takes them instead of asking.
 */
export function askHomeEarly(ask: Ask, session: SessionStore, ready?: Promise<unknown>) {
  early = askHomeFirst(ask, session, ready);
}

export function takeEarlyHomeAnswers(): HomeFirstAnswers | undefined {
  const taken = early;
  early = undefined;
  return taken;
}
