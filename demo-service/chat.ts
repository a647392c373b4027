/** Where the demo service serves its stand-in for the customer-service chat, outside the service's base path. */
export const CHAT_PATH = '/chat';

/** A still page: it takes nothing from its address, so whatever the app appends is never shown. */
export const CHAT_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>在线客服（演示）</title>
<style>
  body { margin: 0; font: 15px/1.5 system-ui, sans-serif; background: #f5f5f5; color: #333; }
  header { padding: 12px 16px; background: #fc5638; color: #fff; font-size: 17px; text-align: center; }
  main { padding: 16px; }
  .bubble { max-width: 80%; padding: 10px 12px; border-radius: 8px; background: #fff; }
  .note { margin-top: 24px; color: #999; font-size: 13px; text-align: center; }
</style>
</head>
<body>
<header>在线客服（演示）</header>
<main>
  <p class="bubble">您好，这里是桔禾汇在线客服（演示）。</p>
  <p class="note">演示环境没有接入客服系统，消息不会发出。</p>
</main>
</body>
</html>
`;

export const CHAT_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  // Nothing from elsewhere and no script; framing stays allowed, as the app shows it in a frame.
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-cache',
};
