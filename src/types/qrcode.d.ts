// The browser build of the QR library, typed here: its type package declares Node streams too,
// which the page code must not see.
declare module 'qrcode/lib/browser' {
  export function toDataURL(text: string, options?: { margin?: number; width?: number }): Promise<string>;
}
