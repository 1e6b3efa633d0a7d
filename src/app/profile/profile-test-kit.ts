import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import { ActionSheetController, AlertController, LoadingController, NavParams } from '@ionic/angular';
import { AppNav, type NavStack } from '../core/nav';
import type { NavParamsData, PageRef } from '../core/page-ref';
import { STORAGE_KEYS, type RegistrationRecord } from '../core/records';
import { KeyValueStore } from '../platform/key-value-store';
import { Camera } from '../platform/camera';
import { FakeCamera, RecordingNotices, provideTestPlatform } from '../../testing/fakes';
import { testServerUrl } from '../../testing/test-server';
import type { BuildSettings } from '../core/build-settings';
import type { OrganizationRecord } from './profile.service';

/** An overlay the page made: its options, and whether it shows. */
export class RecordedOverlay {
  presented = false;
  dismissed = false;
  private closed!: () => void;
  private readonly closing = new Promise<void>((resolve) => (this.closed = resolve));
  constructor(readonly options: Record<string, any>) {}
  async present(): Promise<void> {
    this.presented = true;
  }
  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    this.closed();
    return true;
  }
  onDidDismiss(): Promise<void> {
    return this.closing;
  }
  /** Taps the button with this text. */
  tap(text: string): unknown {
    return (this.options['buttons'] ?? []).find((b: { text?: string }) => b.text === text)?.handler?.();
  }
}

/** Stands in for the overlay controllers: the page tests run without a screen. */
export class RecordingOverlays {
  readonly created: RecordedOverlay[] = [];
  async create(options: Record<string, any>): Promise<RecordedOverlay> {
    const overlay = new RecordedOverlay(options);
    this.created.push(overlay);
    return overlay;
  }
  get open(): RecordedOverlay[] {
    return this.created.filter((o) => o.presented && !o.dismissed);
  }
}

/** A root stack that records what the pages ask of it. */
export class RecordingNav {
  readonly pushed: Array<{ page: string; params: NavParamsData }> = [];
  popped = 0;
  roots: string[] = [];
  asStack(): NavStack {
    return {
      push: async (page: PageRef, params: NavParamsData = {}) => void this.pushed.push({ page: page.name, params }),
      pop: async () => void (this.popped += 1),
      setRoot: async (page: PageRef) => void this.roots.push(page.name),
    } as unknown as NavStack;
  }
}

export async function until(condition: () => boolean, timeout = 5000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export interface TestMember {
  record: RegistrationRecord;
  organizations: OrganizationRecord[];
}

/** A fresh member of the test server's own, with `orgs` organisations. */
export async function newMember(options: { orgs?: number; updState?: boolean; setupdate?: boolean; expired?: boolean } = {}): Promise<TestMember> {
  const res = await fetch(`${testServerUrl()}/__test/profile-member`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(options),
  });
  return res.json();
}

/** Reads an organisation back from the server, as the member. */
export async function readOrg(token: string, key: unknown): Promise<OrganizationRecord> {
  const res = await fetch(`${testServerUrl()}/v2/module001/serviceArticle/readOrgBySyskey`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ t1: key, t2: token }),
  });
  return res.json();
}

/** Opens a page of this folder over the test server, with the given stored records and navigation parameters. */
export async function openPage<T>(
  page: Type<T>,
  stored: Record<string, unknown>,
  params: NavParamsData = {},
  settings: Partial<BuildSettings> = {},
) {
  const overlays = { loading: new RecordingOverlays(), alert: new RecordingOverlays(), sheet: new RecordingOverlays() };
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(settings),
      { provide: NavParams, useValue: new NavParams(params) },
      { provide: LoadingController, useValue: overlays.loading },
      { provide: AlertController, useValue: overlays.alert },
      { provide: ActionSheetController, useValue: overlays.sheet },
    ],
  });
  const storage = TestBed.inject(KeyValueStore);
  for (const [key, value] of Object.entries(stored)) await storage.set(key, value);
  const nav = new RecordingNav();
  TestBed.inject(AppNav).getRootNav = () => nav.asStack();
  const fixture = TestBed.createComponent(page);
  const render = async () => {
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  };
  return {
    page: fixture.componentInstance,
    storage,
    nav,
    overlays,
    render,
    notices: TestBed.inject(RecordingNotices),
    camera: TestBed.inject(Camera) as FakeCamera,
  };
}

export const stored = (record: RegistrationRecord, extra: Record<string, unknown> = {}) => ({
  [STORAGE_KEYS.registration]: record,
  [STORAGE_KEYS.language]: 'eng',
  [STORAGE_KEYS.font]: 'uni',
  ...extra,
});
