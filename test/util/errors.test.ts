/*
 * Checks that errorMessage and asError agree on the text of any thrown value, whether it is an
 * error or not.
 */
import { asError, errorMessage } from '../../src/util/errors';

describe('caught values', () => {
  const error = new TypeError('bad type');
  it.each<[string, unknown, string]>([
    ['an error', error, 'bad type'],
    ['a string', 'offline', 'offline'],
    ['a number', 404, '404'],
    ['undefined', undefined, 'undefined'],
    ['an object', { code: 3 }, '[object Object]'],
  ])('%s gives its message', (_, value, message) => {
    expect(errorMessage(value)).toBe(message);
    expect(asError(value).message).toBe(message);
  });

  it('an error stays the same error', () => {
    // Identity matters: a new wrapper would lose the original class and stack.
    expect(asError(error)).toBe(error);
  });
});
