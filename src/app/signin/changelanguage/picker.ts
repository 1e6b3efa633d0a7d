import { Directive, inject, signal } from '@angular/core';
import { Events } from '../../core/events';
import { KeyValueStore } from '../../platform/key-value-store';

export interface PickerChoice {
  key: string;
  eng: string;
  myan: string;
}

/** A picker of one stored value ("language" or "font"): stores the choice and publishes it under the same name. */
@Directive()
export abstract class ChoicePicker {
  protected readonly storage = inject(KeyValueStore);
  protected readonly events = inject(Events);

  protected abstract readonly storageKey: 'language' | 'font';
  abstract readonly choices: readonly PickerChoice[];
  abstract readonly title: { eng: string; myan: string };

  readonly value = signal<string | null>(null);
  /** The language of the labels. */
  readonly labels = signal<'eng' | 'myan'>('eng');

  protected init(): void {
    void this.storage.get<string>(this.storageKey).then((value) => {
      if (this.value() === null) this.value.set(value);
    });
  }

  changelanguage(language: string | null): void {
    this.labels.set(language === 'myan' ? 'myan' : 'eng');
  }

  async getLanguage(key: string): Promise<void> {
    await this.storage.set(this.storageKey, key);
    this.events.publish(this.storageKey, key);
    this.value.set(key);
  }
}
