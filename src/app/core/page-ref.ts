import type { Type } from '@angular/core';

/** A registered page: its class name and selector, and the lazy load of its class. */
export interface PageRef<T = unknown> {
  readonly name: string;
  readonly selector: string;
  load(): Promise<Type<T>>;
}

/** Navigation parameters and popover props: a plain object of named values, each set on the page input of that name. */
export type NavParamsData = Record<string, unknown>;
