/*
 * Builds the router and the context made from it, then mounts the root component with both.
 */
import { createApp } from 'vue';
import App from './app/App.vue';
import { createAppContext } from './app/appContext.ts';
import { SCREEN_CONTEXT } from './app/context.ts';
import { createAppRouter } from './app/router.ts';
import { appSettings } from './app/settings.ts';
import { runStartup } from './app/startup.ts';
import { device } from './platform/device.ts';
import { installLinkGuard } from './platform/links.ts';
import './app/frame.css';

const router = createAppRouter();
const settings = appSettings();
const context = createAppContext(router);

installLinkGuard();
// In a browser this runs as a microtask, so after the mount below; in the phone shell it waits for
// "deviceready".
device.onReady(() => runStartup(context.record, settings));

createApp(App).provide(SCREEN_CONTEXT, context).use(router).mount('#app');
