import { Directive, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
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
  private readonly group = viewChild(IonRadioGroup, { read: ElementRef<HTMLIonRadioGroupElement> });

  protected init(): void {
    void this.storage.get<string>(this.storageKey).then((value) => {
      if (this.value() === null) this.value.set(value);
    });
  }

  changelanguage(language: string | null): void {
    this.labels.set(language === 'myan' ? 'myan' : 'eng');
  }

  async getLanguage(key: string): Promise<void> {
    if (!(await this.canTake(key))) {
      // The tapped radio shows itself chosen; the choice in force shows again.
      const group = this.group()?.nativeElement;
      if (group) group.value = this.value();
      return;
    }
    await this.storage.set(this.storageKey, key);
    this.events.publish(this.storageKey, key);
    this.value.set(key);
  }

  /** What a choice needs before it is stored and announced; false leaves the one in force. */
  protected canTake(_key: string): Promise<boolean> {
    return Promise.resolve(true);
  }
}
