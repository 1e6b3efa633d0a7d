import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { reflectComponentType, type EnvironmentProviders, type Provider, type Type } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { onTestFinished, vi } from 'vitest';
import { AppNav, type NavStack } from '../app/core/nav';
import type { NavParamsData, PageRef } from '../app/core/page-ref';
import type { BuildSettings } from '../app/core/build-settings';
import { Device } from '../app/platform/device';
import { KeyValueStore, type MemoryStore } from '../app/platform/key-value-store';
import { FakeDevice, RecordingNotices, provideTestPlatform } from './fakes';
import { testServerUrl } from './test-server';
import { trackedLoad } from './page-loads';

// Taken before any test can fake the clock: waits on a condition keep real time under fake timers.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realNow = Date.now.bind(Date);

/** A popover, alert, action sheet or loading indicator of the page tests: what it was made with, and whether it shows. */
export class RecordedOverlay {
  presented = false;
  dismissed = false;
  dismissData: unknown;
  private closed!: (value: { data: unknown }) => void;
  private readonly closing = new Promise<{ data: unknown }>((resolve) => (this.closed = resolve));

  constructor(readonly options: Record<string, any>) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  /** Closes once, as the framework's overlays do: a second call reports false. */
  async dismiss(data?: unknown): Promise<boolean> {
    if (this.dismissed) return false;
    this.dismissed = true;
    this.dismissData = data;
    this.closed({ data });
    return true;
  }

  onDidDismiss(): Promise<{ data: unknown }> {
    return this.closing;
  }

  onWillDismiss(): Promise<{ data: unknown }> {
    return this.closing;
  }

  /** Taps the button with this text; `value` is what an alert hands its handler (the chosen input). */
  tap(text: string, value?: unknown): unknown {
    const button = (this.options['buttons'] ?? []).find((b: { text?: string }) => b.text === text);
    return button?.handler?.(value);
  }
}

/** Stands in for the framework's overlay controllers in page tests, which run without a screen. */
export class RecordingOverlays {
  readonly created: RecordedOverlay[] = [];
  /** What each overlay was made with, in order. */
  readonly options: Array<Record<string, any>> = [];
  readonly dismissedWith: unknown[] = [];

  async create(options: Record<string, any> = {}): Promise<RecordedOverlay> {
    const overlay = new RecordedOverlay(options);
    this.created.push(overlay);
    this.options.push(options);
    return overlay;
  }

  /** The controller's own dismiss (a page inside a popover closes it so): closes the overlay on top, if any. */
  async dismiss(data?: unknown): Promise<boolean> {
    this.dismissedWith.push(data);
    await this.open.at(-1)?.dismiss(data);
    return true;
  }

  /** The overlay on top, as the framework's `getTop`. */
  async getTop(): Promise<RecordedOverlay | undefined> {
    return this.open.at(-1);
  }

  get open(): RecordedOverlay[] {
    return this.created.filter((o) => o.presented && !o.dismissed);
  }
}

export interface NavEntry {
  action: 'push' | 'setRoot';
  /** The page's registry name. */
  page: string;
  params: NavParamsData;
}

/**
 * A root stack that records what pages ask of it, by registry name (`refs` keeps the entries
 * themselves). Attached to the app's `AppNav`, each push, root change and pop is a page change, as
 * in the app: toasts that close on a page change close.
 */
export class RecordingNav {
  readonly opened: NavEntry[] = [];
  readonly refs: PageRef[] = [];
  readonly pushed: Array<{ page: string; params: NavParamsData }> = [];
  /** The pushes with their registry entries, for comparisons with the registry. */
  readonly pushedRefs: Array<{ page: PageRef; params: NavParamsData }> = [];
  readonly roots: string[] = [];
  popped = 0;
  toRoot = 0;
  /** Positions handed to `popTo`. */
  readonly poppedTo: number[] = [];
  private changed = () => undefined as void;

  asStack(): NavStack {
    const record = (action: NavEntry['action']) => async (page: PageRef, params: NavParamsData = {}) => {
      this.opened.push({ action, page: page.name, params });
      this.refs.push(page);
      if (action === 'push') {
        this.pushed.push({ page: page.name, params });
        this.pushedRefs.push({ page, params });
      } else {
        this.roots.push(page.name);
      }
      this.changed();
      // The framework sets each parameter on the page's input of that name: one the page does not
      // declare would be lost in the app, so the push fails here.
      const component = await trackedLoad(() => page.load());
      const unknown = component ? undeclaredInputs(component, params) : [];
      if (unknown.length) throw new Error(`${page.name} takes no parameter ${unknown.join(', ')}`);
    };
    return {
      push: record('push'),
      setRoot: record('setRoot'),
      pop: async () => {
        this.popped += 1;
        this.changed();
      },
      popToRoot: async () => {
        this.toRoot += 1;
        this.changed();
      },
      popTo: async (index: number) => {
        this.poppedTo.push(index);
        this.changed();
      },
      canGoBack: async () => this.pushed.length > this.popped,
      length: async () => 1 + this.pushed.length - this.popped,
    } as unknown as NavStack;
  }

  /** Becomes the root stack of the app's `AppNav`. */
  attach(app: AppNav): void {
    const stack = this.asStack();
    this.changed = () => app.pageChanged.next();
    app.getRootNav = () => stack;
    app.rootNav = () => Promise.resolve(stack);
  }
}

/**
 * Waits until the check holds (pages load over real HTTP), polling in real time, so it also waits
 * under fake timers. `what` names the condition in the failure; a number there is the time limit.
 */
export async function until(check: () => boolean | Promise<boolean>, what: string | number = 'the condition', ms = 5000): Promise<void> {
  const limit = typeof what === 'number' ? what : ms;
  const name = typeof what === 'string' ? what : 'the condition';
  const deadline = realNow() + limit;
  while (!(await check())) {
    if (realNow() > deadline) throw new Error(`${name} not met in time`);
    await new Promise((resolve) => realSetTimeout(resolve, 10));
  }
}

/** The framework's overlay on top, as the app draws it (for tests that keep the real controllers). */
export const topOverlay = (tag: 'ion-loading' | 'ion-alert' | 'ion-popover') =>
  [...document.querySelectorAll(tag)].filter((el) => !el.classList.contains('overlay-hidden')).at(-1) as HTMLElement | undefined;

/** Closes and removes every drawn overlay and toast, so none leaks into the next test. */
export async function closeAllOverlays(): Promise<void> {
  for (const el of document.querySelectorAll('ion-loading, ion-alert, ion-popover, ion-toast')) {
    await (el as HTMLIonLoadingElement).dismiss?.().catch(() => undefined);
    el.remove();
  }
}

export interface FakeClock {
  /** Moves the clock on, running the timers that fall due and the promises they settle. */
  advance(ms: number): Promise<void>;
  /** Runs the timers that are due now or pending, without new ones they start. */
  runPending(): Promise<void>;
}

/**
 * Fake timers for the test that calls it, undone when the test ends: delayed behaviour (the 900 ms
 * before a next window, the 3 s welcome, a save delay) runs when the test moves the clock, so it
 * costs no real time. Requests to the test server still travel in real time; wait on them with `until`.
 */
export function fakeTimers(): FakeClock {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  onTestFinished(() => void vi.useRealTimers());
  return {
    advance: async (ms) => void (await vi.advanceTimersByTimeAsync(ms)),
    runPending: async () => void (await vi.runOnlyPendingTimersAsync()),
  };
}

/** A member or app token signed by the test server (`expired` gives one the server answers with "001"). */
export async function testToken(body: { kind?: 'member' | 'app'; outerKey?: string; expired?: boolean }): Promise<string> {
  const res = await fetch(`${testServerUrl()}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()).t1 as string;
}

export type OverlayKind = 'alert' | 'loading' | 'popover' | 'actionSheet';

const CONTROLLERS = { alert: AlertController, loading: LoadingController, popover: PopoverController, actionSheet: ActionSheetController } as const;

export interface PageSetup {
  /** Records in the store before the page is made. */
  stored?: Record<string, unknown>;
  params?: NavParamsData;
  settings?: Partial<BuildSettings>;
  /** Overlay controllers replaced by recorders (the others are the framework's own). */
  record?: OverlayKind[];
  /** A device id of the test's own, so the server data a test adds for it reaches no other test. */
  device?: string;
  /** Further stand-ins. */
  providers?: Array<Provider | EnvironmentProviders>;
}

/** The test module of a page test: the test platform, the stored records and a recording root stack. */
export function setupPage(setup: PageSetup = {}) {
  const overlays = Object.fromEntries((setup.record ?? []).map((kind) => [kind, new RecordingOverlays()])) as Partial<Record<OverlayKind, RecordingOverlays>>;
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(setup.settings),
      ...Object.entries(overlays).map(([kind, recorder]) => ({ provide: CONTROLLERS[kind as OverlayKind], useValue: recorder })),
      ...(setup.device ? [{ provide: Device, useFactory: () => Object.assign(new FakeDevice(), { uuid: setup.device }) }] : []),
      ...(setup.providers ?? []),
    ],
  });
  // Written at once, so the page finds them in its constructor.
  const storage = TestBed.inject(KeyValueStore) as MemoryStore;
  for (const [key, value] of Object.entries(setup.stored ?? {})) storage.data.set(key, JSON.stringify(value ?? null));
  const nav = new RecordingNav();
  nav.attach(TestBed.inject(AppNav));
  return { storage, nav, overlays, notices: TestBed.inject(RecordingNotices) };
}

/** The parameters that the page declares no input for. */
export function undeclaredInputs(page: Type<unknown>, params: NavParamsData): string[] {
  const inputs = new Set(reflectComponentType(page)?.inputs.map((input) => input.templateName) ?? []);
  return Object.keys(params).filter((name) => !inputs.has(name));
}

/**
 * Makes a page as the framework does on a push or in a popover: each parameter goes to the page's
 * input of that name, then the first check runs (and with it `ngOnInit`).
 */
export function createPage<T>(page: Type<T>, params: NavParamsData = {}): ComponentFixture<T> {
  const unknown = undeclaredInputs(page, params);
  if (unknown.length) throw new Error(`${page.name} takes no parameter ${unknown.join(', ')}`);
  const fixture = TestBed.createComponent(page);
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  fixture.componentRef.changeDetectorRef.detectChanges();
  return fixture;
}

/**
 * Opens a page in a unit test: the test module of `setupPage`, then the page. `render()` lets it
 * settle and gives its element.
 *
 *     const kit = openPage(OrganizationPage, { stored: { tavuRegData: guestRecord() }, record: ['alert'] });
 *     const html = await kit.render();
 */
export function openPage<T>(page: Type<T>, setup: PageSetup = {}) {
  const context = setupPage(setup);
  const fixture = createPage(page, setup.params);
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await pageSettled(fixture);
    return el;
  };
  return { ...context, page: fixture.componentInstance, fixture, el, render };
}

/**
 * Waits until the page is stable and (a while at most) every list of rows in it has drawn its rows.
 * Such a list draws once its `ion-content` hands it the scroller, which can come after the page is
 * stable; here, with no size observer, it then draws every row.
 */
export async function pageSettled(fixture: ComponentFixture<unknown>): Promise<void> {
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const undrawn = () =>
    [...el.querySelectorAll('app-virtual-rows.in-flow')].some((list) => list.querySelectorAll(':scope > .virtual-row').length !== Number(list.getAttribute('data-rows')));
  const deadline = realNow() + 2000;
  while (undrawn() && realNow() < deadline) {
    await new Promise((resolve) => realSetTimeout(resolve, 5));
    await fixture.whenStable();
  }
}

export type PageKit<T> = ReturnType<typeof openPage<T>>;
