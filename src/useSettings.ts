import { inject, type InjectionKey } from 'vue';
import type { ClientSettings } from './clientSettings';

export const SETTINGS: InjectionKey<ClientSettings> = Symbol('settings');

export function useSettings(): ClientSettings {
  const settings = inject(SETTINGS);
  if (!settings) throw new Error('useSettings() called outside the app');
  return settings;
}
