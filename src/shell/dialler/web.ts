import type { Dialler } from './definitions';
import { failure } from '../result';

export interface DialEnvironment {
  userAgent: string;
  maxTouchPoints: number;
}

const MOBILE_AGENT = /Android|iPhone|iPad|iPod|Mobile/i;

/**
 * A browser that dials is a phone's or a tablet's: it has a touch screen or says it is mobile.
 * A desktop browser (no touch, not a mobile agent) would only ask for some calling app, or do nothing.
 */
export function canDial(env: DialEnvironment): boolean {
  return env.maxTouchPoints > 0 || MOBILE_AGENT.test(env.userAgent);
}

/** The digits (and a leading +) of a number, or undefined when it holds anything a dialler cannot take. */
export function dialDigits(number: string): string | undefined {
  const digits = number.replace(/[\s\-.()]/g, '');
  return /^\+?\d+$/.test(digits) ? digits : undefined;
}

const browserEnvironment = (): DialEnvironment => ({ userAgent: navigator.userAgent, maxTouchPoints: navigator.maxTouchPoints ?? 0 });

/** Opens a `tel:` address through a link of its own, so the app's page itself never navigates away. */
export function createWebDialler(environment: () => DialEnvironment = browserEnvironment, doc: Document = document): Dialler {
  return {
    async call({ number }) {
      const digits = dialDigits(number);
      if (!digits) return failure(1, `not a phone number: "${number}"`);
      if (!canDial(environment())) return failure('unavailable', 'this browser has no phone to dial with');
      const link = doc.createElement('a');
      link.href = `tel:${digits}`;
      link.style.display = 'none';
      doc.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
      }
      return { ok: true };
    },
  };
}
