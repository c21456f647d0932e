/**
 * @jest-environment node
 */
import { describeAdSteps } from './ad_steps';
import { describePreview } from './preview_steps';

describePreview('android');
describeAdSteps('android');
