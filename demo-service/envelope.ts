export const REFUSED_TOKEN = { code: 401, msg: 'token失效,请重新获取' } as const;

export function ok(data?: unknown, extra: Record<string, unknown> = {}) {
  return { code: 200, msg: '操作成功', ...(data === undefined ? {} : { data }), ...extra };
}

export function refuse(msg: string, code = 500) {
  return { code, msg };
}
