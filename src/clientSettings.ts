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
  /** How long a poster may take to draw before the member is told it failed. */
  posterTimeoutMs: number;
}

/** The page element the host writes the settings into. */
export const SETTINGS_ELEMENT_ID = 'app-settings';
