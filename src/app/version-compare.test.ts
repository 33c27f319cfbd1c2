import { versionCompare } from './version-compare';

describe('versionCompare', () => {
  it.each<[string, string, 1 | 0 | -1]>([
    ['19.1.0.0', '19.1.0.0', 0],
    ['19.1', '19.1.0.0', 0],
    ['19.1.0.0', '19.1', 0],
    ['19.10.0.0', '19.1.0.0', 1],
    ['20.0.0.0', '19.1.0.0', 1],
    ['100.0.0.0', '19.1.0.0', 1],
    ['9.0.0.0', '19.1.0.0', -1],
    ['19.0.9', '19.1.0.0', -1],
    ['19.1.0.1', '19.1.0.0', 1],
    // Each part counts by its leading whole number; text without one counts as 0.
    ['19.1.0.0-rc1', '19.1.0.0', 0],
    ['19.2beta', '19.1.0.0', 1],
    ['v19.1', '19.1.0.0', -1],
    ['', '19.1.0.0', -1],
  ])('%s against %s gives %i', (first, second, expected) => {
    expect(versionCompare(first, second)).toBe(expected);
  });
});
