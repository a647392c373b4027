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

import type { Result } from '../result';

/** 1 bad request, 2 cancelled by the member, 3 sending failed, 4 permission refused. */
export type ShareCode = 1 | 2 | 3 | 4;
export type ShareResult = Result<object, ShareCode>;

export interface Wechat {
  shareImage(options: ShareImageOptions): Promise<ShareResult>;
  shareMiniProgram(options: ShareMiniProgramOptions): Promise<ShareResult>;
}
