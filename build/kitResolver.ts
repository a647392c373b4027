import { VantResolver } from '@vant/auto-import-resolver';

/** The app's theme for the kit and the focus ring its styles take away: loaded with each of its components, never before one is needed. */
const KIT_STYLES = ['/src/styles/kitTheme.css', '/src/styles/focusRing.css'];

/** The kit's own resolver, each component bringing the app's theme along with its styles. */
export function kitResolver() {
  const kit = VantResolver();
  return {
    type: 'component' as const,
    resolve(name: string) {
      const found = kit.resolve(name);
      return found && { ...found, sideEffects: [...(found.sideEffects ? [found.sideEffects] : []), ...KIT_STYLES] };
    },
  };
}
