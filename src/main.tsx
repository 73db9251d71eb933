import { registerRootComponent } from 'expo';

import { MyApp } from './my_app';
import { fetchSplashPictures } from './pages/splash/splash_pictures';
import { crashReporter } from './platform/crash_reporter';

/** Hands an uncaught error to the crash reporter; the app goes on. */
export function reportUncaught(error: unknown, source: string): void {
  crashReporter.report(error, { fatal: false, source });
}

export function main(): void {
  crashReporter.installGuard(reportUncaught);
  fetchSplashPictures();
  registerRootComponent(MyApp);
}
