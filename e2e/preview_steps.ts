// Every topic's steps, on one engine the host can play; each engine has its
// test file, so that Jest runs them side by side. Where the phone's engine
// cannot do what the app wants, the step says so by name and asserts what
// the phone does instead.
import { engineModel } from '../preview/engine_model';
import type { EngineName } from '../preview/host';
import { describeAdSteps } from './ad_steps';
import { appSession } from './app_session';
import { describeChannelSteps } from './channel_steps';
import { describeDialogSteps } from './dialog_steps';
import { describeDownloadSteps } from './download_steps';
import { describeFilterSteps } from './filter_steps';
import { describeFrameSteps } from './frame_steps';
import { describePageSteps } from './page_steps';
import { describeProgressSteps } from './progress_steps';
import { describeSplashSteps } from './splash_steps';
import { describeTapSteps } from './tap_steps';
import { describeWindowSteps } from './window_steps';

/** Every step, on `engine`: one app for the topics below, the ads with one of their own. */
export function describePreview(engine: EngineName): void {
  jest.setTimeout(30_000);
  describe(`the app in Chromium, engine ${engine}`, () => {
    const app = appSession(engine);
    // The splash comes before any web view, and reads no flag: once, on the default engine.
    if (app.model === engineModel()) describeSplashSteps(app);
    describeProgressSteps(app);
    describeChannelSteps(app);
    describeFilterSteps(app);
    describeFrameSteps(app);
    describeDownloadSteps(app);
    describeWindowSteps(app);
    describeTapSteps(app);
    describePageSteps(app);
    describeDialogSteps(app);
  });
  describeAdSteps(engine);
}
