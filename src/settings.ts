/** What the host tells the page at start; never a secret. */
export interface ClientSettings {
  serviceBaseUrl: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  miniProgramId: string;
  cardWebPageUrl: string;
  productShortLinkUrl: string;
  contactWechatId: string;
  servicePhone: string;
  chatBaseUrl: string;
  posterPixelRatio: number;
}

export const SETTINGS_ELEMENT_ID = 'app-settings';

export function readClientSettings(doc: Document = document): ClientSettings {
  const text = doc.getElementById(SETTINGS_ELEMENT_ID)?.textContent;
  if (!text) throw new Error('the host did not hand the page its settings');
  return JSON.parse(text) as ClientSettings;
}
