/** @jest-environment node */
/*
 * How many browser files run at once: set by the cores and by the memory available when the run
 * starts, so that a run beside another suite on a machine short of memory runs fewer files at a
 * time instead of having them killed; `KERU_BROWSER_JOBS` sets it outright.
 */
import { browserJobs, FILE_MEMORY_BYTES } from '@/browser-tests/jobs';

const GB = 1024 ** 3;

describe('browser files at a time', () => {
  it.each([
    { machine: 'a 15-core machine with memory to spare', cores: 15, files: 8, jobs: 3 },
    { machine: 'many cores and much memory', cores: 64, files: 50, jobs: 3 },
    { machine: '8 cores with memory to spare', cores: 8, files: 8, jobs: 2 },
    // Between multiples of four a file's share of the cores is what decides: the part of one left over runs none.
    { machine: '6 cores with memory to spare', cores: 6, files: 8, jobs: 1 },
    { machine: '11 cores with memory to spare', cores: 11, files: 8, jobs: 2 },
    { machine: '15 cores with room for two and a half files', cores: 15, files: 2.5, jobs: 2 },
    { machine: '15 cores with room for one file and a half', cores: 15, files: 1.5, jobs: 1 },
    { machine: '15 cores with room for less than one file', cores: 15, files: 0.3, jobs: 1 },
    { machine: '2 cores', cores: 2, files: 8, jobs: 1 },
    { machine: 'no memory to speak of and one core', cores: 1, files: 0, jobs: 1 },
  ])('$machine: $jobs', ({ cores, files, jobs }) => {
    expect(browserJobs({}, cores, files * FILE_MEMORY_BYTES)).toBe(jobs);
  });

  it.each([
    { asked: '4', jobs: 4 },
    { asked: '1', jobs: 1 },
    // Unset or empty: the machine's number.
    { asked: '', jobs: 1 },
  ])('KERU_BROWSER_JOBS=$asked runs $jobs, whatever the machine holds', ({ asked, jobs }) => {
    expect(browserJobs({ KERU_BROWSER_JOBS: asked }, 15, 0.5 * FILE_MEMORY_BYTES)).toBe(jobs);
  });

  it.each(['0', '-1', '1.5', 'two'])('KERU_BROWSER_JOBS=%s is refused with its value', (asked) => {
    expect(() => browserJobs({ KERU_BROWSER_JOBS: asked }, 15, 8 * GB)).toThrow(
      `KERU_BROWSER_JOBS=${asked}: not a whole number of at least 1`,
    );
  });
});
