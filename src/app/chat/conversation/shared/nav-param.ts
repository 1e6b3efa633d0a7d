import type { Signal } from '@angular/core';

/**
 * A navigation parameter or popover prop, read through the page's signal input aliased to its
 * name. The framework sets such inputs only with its set-input option; without it, it copies each
 * value onto the page's property of that name, which is read then. Available from `ngOnInit`.
 */
export function navParam<T>(page: object, input: Signal<T | undefined>, name: string): T | undefined {
  return input() ?? ((page as Record<string, unknown>)[name] as T | undefined);
}
