import { TestBed } from '@angular/core/testing';
import type { EnvironmentProviders, Provider, Type } from '@angular/core';
import { NavParams } from '@ionic/angular';
import { AppNav, type NavStack } from '../app/core/nav';
import type { NavParamsData, PageRef } from '../app/core/page-ref';
import type { BuildSettings } from '../app/core/build-settings';
import { KeyValueStore } from '../app/platform/key-value-store';
import { RecordingNotices, provideTestPlatform } from './fakes';
import { testServerUrl } from './test-server';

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

  /** Taps the button with this text; `value` is what an alert hands its handler (the chosen input). */
  tap(text: string, value?: unknown): unknown {
    const button = (this.options['buttons'] ?? []).find((b: { text?: string }) => b.text === text);
    return button?.handler?.(value);
  }
}

/** Stands in for the framework's overlay controllers in page tests, which run without a screen. */
export class RecordingOverlays {
  readonly created: RecordedOverlay[] = [];
  readonly dismissedWith: unknown[] = [];

  async create(options: Record<string, any>): Promise<RecordedOverlay> {
    const overlay = new RecordedOverlay(options);
    this.created.push(overlay);
    return overlay;
  }

  /** The controller's own dismiss, which a page inside a popover uses to close it. */
  async dismiss(data?: unknown): Promise<boolean> {
    this.dismissedWith.push(data);
    return true;
  }

  get open(): RecordedOverlay[] {
    return this.created.filter((o) => o.presented && !o.dismissed);
  }
}

/** A root stack that records what pages ask of it; pages are recorded by name. */
export class RecordingNav {
  readonly pushed: Array<{ page: string; params: NavParamsData }> = [];
  popped = 0;
  toRoot = 0;
  /** Positions handed to `popTo`. */
  readonly poppedTo: number[] = [];
  readonly roots: string[] = [];

  asStack(): NavStack {
    return {
      push: async (page: PageRef, params: NavParamsData = {}) => void this.pushed.push({ page: page.name, params }),
      pop: async () => void (this.popped += 1),
      popToRoot: async () => void (this.toRoot += 1),
      popTo: async (index: number) => void this.poppedTo.push(index),
      setRoot: async (page: PageRef) => void this.roots.push(page.name),
    } as unknown as NavStack;
  }
}

/** Waits until the condition holds (pages load over real HTTP). */
export async function until(condition: () => boolean, timeout = 5000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A member or app token signed by the test server (`expired` gives one the server answers with "001"). */
export async function testToken(body: { kind?: 'member' | 'app'; outerKey?: string; expired?: boolean }): Promise<string> {
  const res = await fetch(`${testServerUrl()}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()).t1 as string;
}

export interface PageSetup {
  /** Records written to the store before the page is made. */
  stored?: Record<string, unknown>;
  params?: NavParamsData;
  settings?: Partial<BuildSettings>;
  /** The subsystem's stand-ins, e.g. its overlay controllers. */
  providers?: Array<Provider | EnvironmentProviders>;
}

/** Makes the page over the test platform with a recording root stack; `render` settles it and gives its element. */
export async function openWithKit<T>(page: Type<T>, setup: PageSetup = {}) {
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(setup.settings),
      { provide: NavParams, useValue: new NavParams(setup.params ?? {}) },
      ...(setup.providers ?? []),
    ],
  });
  const storage = TestBed.inject(KeyValueStore);
  for (const [key, value] of Object.entries(setup.stored ?? {})) await storage.set(key, value);
  const nav = new RecordingNav();
  TestBed.inject(AppNav).getRootNav = () => nav.asStack();
  const fixture = TestBed.createComponent(page);
  const render = async () => {
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  };
  return { page: fixture.componentInstance, fixture, render, storage, nav, notices: TestBed.inject(RecordingNotices) };
}
