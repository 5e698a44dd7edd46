// The entry holds only what the start's first steps need: with a stored login, the login
// request goes out (src/boot.ts) before the app's own code, React and mobx above all, is
// evaluated; that code then runs while the server answers.
import { appMayLoad } from './boot';

void appMayLoad.then(() => import('./app_main'));
