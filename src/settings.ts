/*
 * Parses the page's settings from the JSON text of one element, throwing when that is missing or
 * empty.
 */
import { SETTINGS_ELEMENT_ID, type ClientSettings } from './clientSettings';

export function readClientSettings(doc: Document = document): ClientSettings {
  const text = doc.getElementById(SETTINGS_ELEMENT_ID)?.textContent;
  if (!text) throw new Error('the host did not hand the page its settings');
  return JSON.parse(text) as ClientSettings;
}
