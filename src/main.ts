import { createApp, h } from 'vue';
import './styles/base.css';
import { SHELL } from './shell';
import { createBrowserShell } from './shell/web';
import { createPageRegistry } from './shell/pages/registry';
import { appColumnWidth, designUnitPx } from './shell/device/layout';
import ShellRoot from './shell/view/ShellRoot.vue';
import { SERVICE, createService } from './service';
import { readClientSettings } from './settings';
import { SETTINGS } from './useSettings';
import { SCREENS } from './screens/table';
import { screenPages } from './screens/registry';

const column = document.getElementById('app')!;
function fitColumn() {
  const width = appColumnWidth(window.innerWidth, window.innerHeight);
  column.style.width = `${width}px`;
  column.style.setProperty('--du', `${designUnitPx(width)}px`);
}
fitColumn();
window.addEventListener('resize', fitColumn);

const settings = readClientSettings();
const { shell, windows, toasts, wechat } = createBrowserShell(column, createPageRegistry(screenPages()), settings);
const service = createService(shell, settings.serviceBaseUrl);

createApp({ render: () => h(ShellRoot, { stack: windows.state, toasts: toasts.shown, share: wechat.pending.value }) })
  .provide(SHELL, shell)
  .provide(SERVICE, service)
  .provide(SETTINGS, settings)
  .mount(column);

// The first screen's code is fetched while the start page asks for the token, instead of each
// window fetching the next one's chunk only once it is itself on screen.
for (const entry of [SCREENS.start, SCREENS.main, SCREENS.home]) void entry.load?.();

windows.openWindow({ name: SCREENS.start.name, page: SCREENS.start.page, animation: 'none' });
