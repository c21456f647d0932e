/**
 * @jest-environment node
 */
import { progressFor } from './engine_progress';

describe('the progress an engine reports for a page', () => {
  // With 1 of 4 done the estimate is 20 + 70 / 4, rounded to 38, so the 55 already reported
  // stands. The -1 is below any estimate, so the first 20 gets through.
  it.each([
    ['moves at the commit, while the document still loads', { total: 1, done: 0 }, false, -1, 20],
    ['counts the document itself, with an image pending', { total: 2, done: 1 }, false, 20, 55],
    ['stays short of 100 with everything in but no finish', { total: 3, done: 3 }, false, 55, 90],
    ['never goes back when more requests start', { total: 4, done: 1 }, false, 55, 55],
    ['reaches 100 at the finish', { total: 3, done: 3 }, true, 90, 100],
  ])('%s', (_, requests, finished, reported, percent) => {
    expect(progressFor({ ...requests, finished }, reported)).toBe(percent);
  });
});
