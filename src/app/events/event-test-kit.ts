// The events page tests wire the shared stand-ins into TestBed themselves; nothing here is their own.
export { RecordedOverlay, RecordingNav, RecordingOverlays, until } from '../../testing/page-kit';
