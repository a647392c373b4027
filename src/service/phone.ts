// 130–139, 145–149, 150–159 but 154, 166, 170–178, 180–189, 198, 199; then eight more digits.
const MOBILE = /^(?:13\d|14[5-9]|15[0-35-9]|166|17[0-8]|18\d|19[89])\d{8}$/;

/** The mobile-number rule of the sign-in and add-card screens; the text is tested as typed, not trimmed. */
export function isValidPhone(text: string): boolean {
  if (text.trim() === '') return false;
  return MOBILE.test(text);
}
