import { Injectable } from '@angular/core';

/**
 * Named analytics events. The app has no analytics service, and nothing asks for this one, so it is
 * never created; it stays registered for a build that adds one.
 */
@Injectable({ providedIn: 'root' })
export class EventLoggerProvider {
  fbevent(name: string, params: Record<string, unknown> = {}): void {
    console.debug(`analytics event ${name}`, Object.keys(params));
  }
}
