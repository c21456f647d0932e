/**
 * @jest-environment node
 */
import { describePreview } from './preview_steps';

// Runs the shared preview steps on the engine named 'unpatched'.
describePreview('unpatched');
