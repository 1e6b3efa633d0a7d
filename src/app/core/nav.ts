import { Injectable, inject, reflectComponentType, type Type } from '@angular/core';
import { IonNav } from './ionic-shell';
import { Subject, take } from 'rxjs';
import type { NavParamsData, PageRef } from './page-ref';

/** The page's class; null when its code could not be fetched, which the registry has already told the user. */
async function pageClass(page: PageRef): Promise<Type<unknown> | null> {
  try {
    return await page.load();
  } catch {
    return null;
  }
}

/**
 * The framework hands each parameter to the page's input of the same name. One that the page does not
 * declare would be dropped without a word, so it is named on the console.
 */
export function pageInputs(page: PageRef, component: Type<unknown>, params: NavParamsData): NavParamsData {
  const declared = new Set(reflectComponentType(component)?.inputs.map((input) => input.templateName) ?? []);
  const unknown = Object.keys(params).filter((name) => !declared.has(name));
  if (unknown.length) console.warn(`${page.name} takes no parameter ${unknown.join(', ')}`);
  return Object.fromEntries(Object.entries(params).filter(([name]) => declared.has(name)));
}

/** One navigation stack (the root stack, or a tab's own stack): pages are opened by their registry entry. */
export class NavStack {
  constructor(private readonly nav: IonNav, private readonly changed: () => void) {
    // A stack's first page replaces nothing: a toast shown during start-up must stay up.
    let first = true;
    nav.ionNavDidChange.subscribe(() => {
      if (first) first = false;
      else this.changed();
    });
  }

  async push(page: PageRef, params: NavParamsData = {}): Promise<void> {
    const component = await pageClass(page);
    if (component) await this.nav.push(component, pageInputs(page, component, params));
  }

  async setRoot(page: PageRef, params: NavParamsData = {}): Promise<void> {
    const component = await pageClass(page);
    if (component) await this.nav.setRoot(component, pageInputs(page, component, params));
  }

  async pop(): Promise<void> {
    if (await this.nav.canGoBack()) await this.nav.pop();
  }

  async popTo(index: number): Promise<void> {
    await this.nav.popTo(index);
  }

  async popToRoot(): Promise<void> {
    await this.nav.popToRoot();
  }

  length(): Promise<number> {
    return this.nav.getLength();
  }

  canGoBack(): Promise<boolean> {
    return this.nav.canGoBack();
  }

  /** The element of the page on top. */
  async activeElement(): Promise<HTMLElement | undefined> {
    return (await this.nav.getActive())?.element;
  }

  /** The class of the page on top, for comparisons by reference (bundlers rename classes). */
  async activeComponent(): Promise<unknown> {
    return (await this.nav.getActive())?.component;
  }
}

/**
 * The app (field `app`): the root navigation stack of the whole app, and the page-change signal that
 * closes the toasts which should not outlive their page.
 */
@Injectable({ providedIn: 'root' })
export class AppNav {
  private root?: NavStack;
  private readonly pending: Array<(nav: NavStack) => void> = [];
  /** Tabbed pages, each with its host element and the stack of the tab it shows. */
  private readonly tabbed: Array<{ host: HTMLElement; shown: () => NavStack | undefined }> = [];
  readonly pageChanged = new Subject<void>();
  private shown!: () => void;
  /** Resolves once the root stack shows its first page: the first screen is up. */
  readonly firstPageShown = new Promise<void>((resolve) => (this.shown = resolve));

  setRootNav(nav: IonNav): NavStack {
    nav.ionNavDidChange.pipe(take(1)).subscribe(() => this.shown());
    this.root = this.wrap(nav);
    for (const waiter of this.pending.splice(0)) waiter(this.root);
    return this.root;
  }

  wrap(nav: IonNav): NavStack {
    return new NavStack(nav, () => this.pageChanged.next());
  }

  getRootNav(): NavStack {
    if (!this.root) throw new Error('the root navigation stack is not ready');
    return this.root;
  }

  /** A tabbed page's stacks take part in the back button while the page lives; returns the removal. */
  addTabs(host: HTMLElement, shown: () => NavStack | undefined): () => void {
    const entry = { host, shown };
    this.tabbed.push(entry);
    return () => {
      const at = this.tabbed.indexOf(entry);
      if (at >= 0) this.tabbed.splice(at, 1);
    };
  }

  /**
   * The phone's back button on pages: the shown tab's stack of the page on top pops first, then the
   * root stack. False when there is nothing to go back to.
   */
  async goBack(): Promise<boolean> {
    const root = this.root;
    if (!root) return false;
    const top = await root.activeElement();
    for (const tabs of [...this.tabbed].reverse()) {
      if (!top?.contains(tabs.host)) continue;
      const tab = tabs.shown();
      if (tab && (await tab.canGoBack())) {
        await tab.pop();
        return true;
      }
    }
    if (!(await root.canGoBack())) return false;
    await root.pop();
    return true;
  }

  /** The root stack once the root component has made it. */
  rootNav(): Promise<NavStack> {
    return this.root ? Promise.resolve(this.root) : new Promise((resolve) => this.pending.push(resolve));
  }
}

/**
 * The page's own stack (field `navCtrl`): the nearest navigation stack above the page, which is a
 * tab's stack inside the tabbed pages and the root stack elsewhere.
 */
export function injectNavCtrl(): NavStack {
  const app = inject(AppNav);
  const nav = inject(IonNav, { optional: true });
  return nav ? app.wrap(nav) : app.getRootNav();
}
