/** Phones whose home indicator needs the taller tab bar. */
export function isNotchedDevice(model: string): boolean {
  return model === 'iPhone10,3' || model === 'iPhone10,6' || model.includes('iPhone11') || model.includes('iPhone12');
}

/** The tab bar's height in screen units. */
export function tabBarHeight(model: string): 70 | 50 {
  return isNotchedDevice(model) ? 70 : 50;
}
