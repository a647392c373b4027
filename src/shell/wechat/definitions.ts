export type WechatScene = 'session' | 'timeline';

export interface ShareImageOptions {
  scene: WechatScene;
  /** A file of the app's file area. */
  imagePath: string;
}

export interface ShareMiniProgramOptions {
  scene: WechatScene;
  title: string;
  description: string;
  thumbUrl: string;
  webpageUrl: string;
  userName: string;
  path: string;
  miniprogramType: 'release' | 'test' | 'preview';
}

/** 1 bad request, 2 cancelled by the member, 3 sending failed, 4 permission refused. */
export type ShareResult = { ok: true } | { ok: false; code: number };

export interface Wechat {
  shareImage(options: ShareImageOptions): Promise<ShareResult>;
  shareMiniProgram(options: ShareMiniProgramOptions): Promise<ShareResult>;
}
