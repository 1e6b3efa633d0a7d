import { isSignal } from '@angular/core';

/**
 * The value of a navigation parameter or popover prop declared as a signal input. The framework
 * sets such an input through the input API, or assigns the value over the field; read in
 * `ngOnInit` (after either, before the first render), both give the same value here.
 */
export function paramOf<T>(field: unknown): T | undefined {
  return isSignal(field) ? (field as () => T | undefined)() : (field as T | undefined);
}
