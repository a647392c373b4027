/** What the host tells the page at start; never a secret. Shared by the host and the page, so no DOM here. */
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

/** The page element the host writes the settings into. */
export const SETTINGS_ELEMENT_ID = 'app-settings';

/** Settings the page holds a default for, so the host may leave them out of the ones it hands over. */
export interface DefaultedClientSettings {
  /** How long a poster may take to draw before the member is told it failed. */
  posterTimeoutMs: number;
}

export const CLIENT_DEFAULTS: DefaultedClientSettings = { posterTimeoutMs: 15_000 };
