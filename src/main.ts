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
import { hideBrokenPictures } from './ui/brokenPictures';
import { screenPages } from './screens/registry';
import StartPage from './screens/start/StartPage.vue';
import MainWindow from './screens/main/MainWindow.vue';
import HomeMain from './screens/home/HomeMain.vue';
import PageNotLoaded from './ui/PageNotLoaded.vue';

const column = document.getElementById('app')!;
function fitColumn() {
  const width = appColumnWidth(window.innerWidth, window.innerHeight);
  column.style.width = `${width}px`;
  column.style.setProperty('--du', `${designUnitPx(width)}px`);
}
fitColumn();
window.addEventListener('resize', fitColumn);
hideBrokenPictures(document);

const settings = readClientSettings();
// The way in to the home screen comes with the first download: each of its windows waiting for a
// chunk of its own would cost a turn of the page, and a frame drawn half-built, at every step.
const firstPages = { [SCREENS.start.page]: StartPage, [SCREENS.main.page]: MainWindow, [SCREENS.home.page]: HomeMain };
const { shell, windows, toasts, wechat } = createBrowserShell(column, createPageRegistry(screenPages(), firstPages, PageNotLoaded), settings);
const service = createService(shell, settings.serviceBaseUrl);

createApp({ render: () => h(ShellRoot, { stack: windows.state, toasts: toasts.shown, share: wechat.pending.value }) })
  .provide(SHELL, shell)
  .provide(SERVICE, service)
  .provide(SETTINGS, settings)
  .mount(column);

windows.openWindow({ name: SCREENS.start.name, page: SCREENS.start.page, animation: 'none' });
// Well after the start, and its code fetched only then: asking for the registrations costs the page's
// thread several milliseconds, and at the load event it fell between a first run's token answer and
// the home's requests.
window.addEventListener(
  'load',
  () => setTimeout(() => void import('./shell/formerWorker').then(({ retireFormerWorker }) => retireFormerWorker()).catch(() => undefined), 2000),
  { once: true },
);
