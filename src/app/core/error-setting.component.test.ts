/*
 * Pins the toast wording to the failure's status: listed statuses have their own code, others give
 * 000, and 0 shows the connection hint without code or identifier.
 */
import { errorCode, errorText } from './error-setting.component';

describe('error toast text', () => {
  it.each([
    [404, 'E001', "Can't connect right now. [001-E001]"],
    [500, 'AP006', "Can't connect right now. [002-AP006]"],
    [403, 'X', "Can't connect right now. [003-X]"],
    [-1, 'X', "Can't connect right now. [004-X]"],
    [502, 'X', "Can't connect right now. [006-X]"],
    [401, 'X', "Can't connect right now. [000-X]"],
    [200, 'X', "Can't connect right now. [000-X]"],
    [0, 'AP001', 'Please check internet connection!'],
    [0, 'anything', 'Please check internet connection!'],
  ])('status %s at %s', (status, id, text) => {
    expect(errorText({ status }, id)).toBe(text);
  });

  // The string '404' falls back too, because errorCode accepts only a number.
  it.each([undefined, null, {}, 'failed', { status: '404' }])('a failure without a numeric status (%o) is 000', (error) => {
    expect(errorCode(error)).toBe('000');
  });
});
