import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import type { NavParamsData } from '../core/page-ref';
import { STORAGE_KEYS, type RegistrationRecord } from '../core/records';
import { Camera } from '../platform/camera';
import type { FakeCamera } from '../../testing/fakes';
import { testServerUrl } from '../../testing/test-server';
import * as pageKit from '../../testing/page-kit';
import type { BuildSettings } from '../core/build-settings';
import type { OrganizationRecord } from './profile.service';

export { RecordedOverlay, RecordingNav, RecordingOverlays, until } from '../../testing/page-kit';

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
  const kit = pageKit.openPage(page, { stored, params, settings, record: ['loading', 'alert', 'actionSheet'] });
  const overlays = { loading: kit.overlays.loading!, alert: kit.overlays.alert!, sheet: kit.overlays.actionSheet! };
  return { ...kit, overlays, camera: TestBed.inject(Camera) as FakeCamera };
}

export const stored = (record: RegistrationRecord, extra: Record<string, unknown> = {}) => ({
  [STORAGE_KEYS.registration]: record,
  [STORAGE_KEYS.language]: 'eng',
  [STORAGE_KEYS.font]: 'uni',
  ...extra,
});

/** The error event of a picture whose `src` attribute is `src`: what the page's fallback handler is given. */
export function failedImage(src: string): Event {
  const img = document.createElement('img');
  img.setAttribute('src', src);
  const event = new Event('error');
  img.dispatchEvent(event);
  return event;
}
