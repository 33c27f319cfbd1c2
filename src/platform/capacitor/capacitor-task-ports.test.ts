/*
 * Checks that the scanner reports itself unavailable outside a native container.
 */
import { MlkitCodeScanner } from './mlkit-code-scanner';

describe('the task ports in a plain browser', () => {
  it('offer no code scanner', async () => {
    expect(await new MlkitCodeScanner().isAvailable()).toBe(false);
  });
});
