export type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from './app_lifecycle';
export { AppLifecycleContext, useOnResumed } from './app_lifecycle_context';
export { CapacitorAppLifecycle } from './capacitor_app_lifecycle';
export { FakeAppLifecycle } from './fake_app_lifecycle';
export { WebAppLifecycle } from './web_app_lifecycle';
