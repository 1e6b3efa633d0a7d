import { Component, EventEmitter, input } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import type { IonNav } from './ionic-shell';
import { AppNav } from './nav';
import type { PageRef } from './page-ref';

describe('the page-change signal', () => {
  it('stays quiet for the first page of a stack and fires for each change after it', () => {
    const app = new AppNav();
    const didChange = new EventEmitter<void>();
    app.setRootNav({ ionNavDidChange: didChange } as unknown as IonNav);
    let changes = 0;
    app.pageChanged.subscribe(() => changes++);
    didChange.emit();
    expect(changes).toBe(0);
    didChange.emit();
    didChange.emit();
    expect(changes).toBe(2);
  });
});

describe('the phone\'s back button on pages', () => {
  /** A stack of page elements in place of the framework's navigation element. */
  function fakeNav(pages: HTMLElement[]) {
    return {
      ionNavDidChange: new EventEmitter<void>(),
      getActive: async () => ({ element: pages.at(-1) }),
      canGoBack: async () => pages.length > 1,
      pop: async () => void pages.pop(),
    } as unknown as IonNav;
  }
  const page = (name: string, ...children: HTMLElement[]) => {
    const element = document.createElement(name);
    element.append(...children);
    return element;
  };

  it('pops the shown tab of the page on top first, then the root stack, and reports when nothing is left', async () => {
    const app = new AppNav();
    const tabsHost = document.createElement('app-swipe-tabs');
    const tabPages = [page('page-ads'), page('page-list')];
    const rootPages = [page('page-home-tabs', tabsHost)];
    app.setRootNav(fakeNav(rootPages));
    const tab = app.wrap(fakeNav(tabPages));
    app.addTabs(tabsHost, () => tab);

    // A page pushed on the root covers the tabs: it closes first, the tab's own page stays.
    rootPages.push(page('page-view-photo-message'));
    expect(await app.goBack()).toBe(true);
    expect(rootPages.map((p) => p.localName)).toEqual(['page-home-tabs']);
    expect(tabPages).toHaveLength(2);

    expect(await app.goBack()).toBe(true);
    expect(tabPages.map((p) => p.localName)).toEqual(['page-ads']);
    expect(await app.goBack()).toBe(false);
  });

  it('leaves a closed tabbed page out', async () => {
    const app = new AppNav();
    const tabsHost = document.createElement('app-swipe-tabs');
    const tabPages = [page('page-ads'), page('page-list')];
    app.setRootNav(fakeNav([page('page-home-tabs', tabsHost)]));
    const remove = app.addTabs(tabsHost, () => app.wrap(fakeNav(tabPages)));
    remove();
    expect(await app.goBack()).toBe(false);
    expect(tabPages).toHaveLength(2);
  });
});

describe('opening a page', () => {
  @Component({ selector: 'page-probe', template: '' })
  class ProbePage {
    readonly data = input<number>();
  }
  const probe = (load: () => Promise<unknown>) => ({ name: 'ProbePage', selector: 'page-probe', load }) as PageRef;

  function recordingNav() {
    const pushed: Array<{ component: unknown; params: unknown }> = [];
    const nav = { ionNavDidChange: new EventEmitter<void>(), push: async (component: unknown, params: unknown) => void pushed.push({ component, params }) } as unknown as IonNav;
    return { stack: new AppNav().wrap(nav), pushed };
  }

  it('hands the page only the parameters it declares inputs for, and names the others', async () => {
    const { stack, pushed } = recordingNav();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await stack.push(probe(async () => ProbePage), { data: 7, title: 'detail' });
    expect(pushed).toEqual([{ component: ProbePage, params: { data: 7 } }]);
    expect(warn).toHaveBeenCalledWith('ProbePage takes no parameter title');
    warn.mockRestore();
  });

  it('leaves the stack as it was when the page\'s code cannot be fetched', async () => {
    const { stack, pushed } = recordingNav();
    await expect(stack.push(probe(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))))).resolves.toBeUndefined();
    expect(pushed).toEqual([]);
  });
});
